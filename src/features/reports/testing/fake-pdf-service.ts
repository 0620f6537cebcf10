import { type ReportPdfFile, ReportPdfService } from '../domain/report-pdf-service';

interface PendingDownload {
  readonly id: string;
  readonly onProgress: (fraction: number) => void;
  readonly resolve: (file: ReportPdfFile) => void;
  readonly reject: (error: unknown) => void;
}

/** A PDF service whose downloads the test settles by hand; the other calls are mocks. */
export function fakePdfService() {
  // Entries stay here after they settle, so the list is also the record of every download started,
  // in order.
  const downloads: PendingDownload[] = [];
  const service = {
    download: jest.fn(
      (id: string, onProgress: (fraction: number) => void) =>
        new Promise<ReportPdfFile>((resolve, reject) => {
          downloads.push({ id, onProgress, resolve, reject });
        }),
    ),
    share: jest.fn(async (_file: ReportPdfFile) => {}),
    saveCopy: jest.fn(
      async (_file: ReportPdfFile): Promise<string | undefined> => 'content://saved',
    ),
    open: jest.fn(async (_file: ReportPdfFile) => true),
    cleanup: jest.fn(async () => {}),
    // Uses the real naming rule, so names in tests follow it when it changes.
    fileNameFor: (id: string) => ReportPdfService.fileNameFor(id),
  } satisfies ReportPdfService;
  // Throws when nothing was started, so a test fails with a clear reason instead of on an
  // undefined entry.
  const latest = () => {
    const download = downloads.at(-1);
    if (download === undefined) throw new Error('No download was started.');
    return download;
  };
  /** A file as a download of `id` returns it. */
  const fileOf = (id: string, sizeBytes: number): ReportPdfFile =>
    Object.freeze({ name: service.fileNameFor(id), uri: `file:///tmp/${id}.pdf`, sizeBytes });
  return { service, downloads, latest, fileOf };
}
