/**
 * A report PDF this app wrote. Native keeps it as a file in the temporary
 * directory; the web, which has no file system, keeps the bytes behind an
 * object address. Screens only pass it back to the service that made it.
 */
export interface ReportPdfFile {
  /** `ReportPdfService.fileNameFor(id)`; the name a saved or shared copy gets. */
  readonly name: string;
  /** A `file://` address on native, a `blob:` address on the web. */
  readonly uri: string;
  readonly sizeBytes: number;
}

/** The report as a PDF: download it, then share, save or open it. */
export interface ReportPdfService {
  /** Downloads and keeps the PDF; `onProgress` gets the fraction received, 0–1, when the size is known. */
  download(id: string, onProgress: (fraction: number) => void): Promise<ReportPdfFile>;
  /** Resolves once the share sheet has closed. */
  share(file: ReportPdfFile): Promise<void>;
  /** Offers a copy to the save dialog; where it went, or undefined when the user cancelled. */
  saveCopy(file: ReportPdfFile): Promise<string | undefined>;
  /** Opens the file in another app (a new tab on the web); false when that did not happen. */
  open(file: ReportPdfFile): Promise<boolean>;
  /** Deletes what `download` wrote; the share screen calls it when it closes. */
  cleanup(): Promise<void>;
  fileNameFor(id: string): string;
}

/** The same file name for every implementation. */
function fileNameFor(id: string): string {
  return `Zelmora_AI_Interview_Report_${id}.pdf`;
}

export const ReportPdfService = Object.freeze({ fileNameFor });

/** The subject a shared report carries where the share sheet takes one. */
export const reportShareSubject = 'Zelmora AI interview report';

export const PdfExportMessage = Object.freeze({
  cannotExport: 'This report cannot be exported.',
  notCreated: 'The PDF could not be created. Please try again in a moment.',
  stillProcessing: 'This report is still being processed. Try again in a minute.',
  previewMode: 'PDF export needs the server connection (not available in preview mode).',
});

/**
 * The one failure of the PDF service; `message` is shown as it stands. Not an
 * `AppException`: the share screen catches it by this type.
 */
export class PdfExportException extends Error {
  constructor(message: string) {
    super(message);
    // Transpiled subclasses of Error lose their prototype without this.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'PdfExportException';
  }
}
