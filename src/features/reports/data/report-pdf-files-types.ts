import { type ReportPdfFile } from '@/features/reports/domain/report-pdf-service';

/** Where the platform keeps a downloaded report, and how it hands one to the user. */
export interface ReportPdfFiles {
  /**
   * Keeps the bytes under `name` in the temporary place (the temporary directory on a phone,
   * an object address in a browser), replacing an older copy of that name.
   */
  write(name: string, bytes: Uint8Array): Promise<ReportPdfFile>;
  /** Removes a copy `write` made, when it is still there. */
  remove(file: ReportPdfFile): Promise<void>;
  /** Shows the share sheet with the file; resolves once it is closed. Fails where none exists. */
  share(file: ReportPdfFile): Promise<void>;
  /** Offers a copy to the save dialog under the file's name; where it went, or undefined when cancelled. */
  saveCopy(file: ReportPdfFile): Promise<string | undefined>;
  /** Opens the file in another app (a new tab in a browser); false when that did not happen. */
  open(file: ReportPdfFile): Promise<boolean>;
}
