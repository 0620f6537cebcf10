import {
  PdfExportException,
  PdfExportMessage,
  type ReportPdfFile,
  ReportPdfService,
} from '@/features/reports/domain/report-pdf-service';

/** Stands in where no PDF can be made: nothing is downloaded, so there is nothing to save or open. */
export class UnavailablePdfService implements ReportPdfService {
  constructor(private readonly message: string = PdfExportMessage.previewMode) {}

  async download(_id: string, _onProgress: (fraction: number) => void): Promise<ReportPdfFile> {
    throw new PdfExportException(this.message);
  }

  async share(_file: ReportPdfFile): Promise<void> {
    throw new PdfExportException(this.message);
  }

  async saveCopy(_file: ReportPdfFile): Promise<string | undefined> {
    return undefined;
  }

  async open(_file: ReportPdfFile): Promise<boolean> {
    return false;
  }

  async cleanup(): Promise<void> {}

  fileNameFor(id: string): string {
    return ReportPdfService.fileNameFor(id);
  }
}
