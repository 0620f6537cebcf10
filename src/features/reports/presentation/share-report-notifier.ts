import { Notifier } from '@/core/state/notifier';
import {
  PdfExportException,
  type ReportPdfFile,
  type ReportPdfService,
} from '@/features/reports/domain/report-pdf-service';

export interface ShareReportState {
  readonly file: ReportPdfFile | undefined;
  readonly downloading: boolean;
  /** The share of the running download received, 0–1; 0 while the size is unknown. */
  readonly progress: number;
  /** Why the last download failed; stays until the next one starts. */
  readonly error: string | undefined;
}

export const ShareReportMessage = Object.freeze({
  downloadFailed: 'The PDF could not be downloaded.',
  shareFailed: 'Sharing is not available right now.',
  noViewer: 'No PDF viewer is installed on this device.',
  saved: 'Report saved.',
  saveFailed: 'The report could not be saved.',
});

const initial: ShareReportState = Object.freeze({
  file: undefined,
  downloading: false,
  progress: 0,
  error: undefined,
});

/**
 * The share screen's steps: download the report's PDF, then share, open or save it. The file
 * work is the PDF service's; this only sequences it and reports the outcome. Once disposed
 * nothing changes any more, and the temporary copy is removed, also one that a download still
 * running at that moment writes afterwards.
 */
export class ShareReportNotifier extends Notifier<ShareReportState> {
  private disposed = false;

  constructor(
    private readonly id: string,
    private readonly service: ReportPdfService,
    /** Shows a short message; a newer one replaces it. */
    private readonly toast: (text: string) => void,
  ) {
    super(initial);
  }

  get fileName(): string {
    return this.service.fileNameFor(this.id);
  }

  async download(): Promise<void> {
    if (this.disposed || this.getState().downloading) return;
    this.update({ downloading: true, error: undefined, progress: 0 });
    try {
      const file = await this.service.download(this.id, (progress) => this.update({ progress }));
      this.update({ file });
    } catch (error) {
      this.update({
        error:
          error instanceof PdfExportException ? error.message : ShareReportMessage.downloadFailed,
      });
    } finally {
      this.update({ downloading: false });
      // Left while downloading: what the download wrote goes too.
      if (this.disposed) this.cleanUp();
    }
  }

  async share(): Promise<void> {
    const file = await this.fileToUse();
    if (file === undefined) return;
    try {
      await this.service.share(file);
    } catch {
      this.toast(ShareReportMessage.shareFailed);
    }
  }

  async open(): Promise<void> {
    const file = await this.fileToUse();
    if (file === undefined) return;
    const opened = await this.service.open(file);
    if (!opened && !this.disposed) this.toast(ShareReportMessage.noViewer);
  }

  async saveCopy(): Promise<void> {
    const file = await this.fileToUse();
    if (file === undefined) return;
    try {
      const savedTo = await this.service.saveCopy(file);
      if (savedTo !== undefined) this.toast(ShareReportMessage.saved);
    } catch {
      this.toast(ShareReportMessage.saveFailed);
    }
  }

  /** The screen is gone: nothing is updated any more, and the temporary copy is deleted. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.cleanUp();
  }

  private cleanUp(): void {
    // Nothing to tell anyone: the platform clears its temporary files in time anyway.
    this.service.cleanup().catch(() => {});
  }

  /** The downloaded file, downloading it first when there is none; undefined when that failed. */
  private async fileToUse(): Promise<ReportPdfFile | undefined> {
    if (this.getState().downloading) return undefined;
    if (this.getState().file === undefined) await this.download();
    return this.disposed ? undefined : this.getState().file;
  }

  private update(change: Partial<ShareReportState>): void {
    if (this.disposed) return;
    this.setState({ ...this.getState(), ...change });
  }
}
