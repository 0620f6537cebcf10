import { type ReportPdfFile } from '@/features/reports/domain/report-pdf-service';

/** Kilobytes of a file: bytes ÷ 1024, rounded to a whole number, halves up. */
export function kilobytes(bytes: number): number {
  return Math.floor(bytes / 1024 + 0.5);
}

/** The line under the file name. */
export function fileStatusText(file: ReportPdfFile | undefined): string {
  return file === undefined ? 'Not downloaded yet' : `${kilobytes(file.sizeBytes)} KB · ready`;
}
