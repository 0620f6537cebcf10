import {
  type ReportPdfFile,
  reportShareSubject,
} from '@/features/reports/domain/report-pdf-service';

import type * as Contract from './report-pdf-files';
import { type ReportPdfFiles } from './report-pdf-files-types';

const pdfType = 'application/pdf';

// The File System Access API's save dialog; Chromium has it, other browsers do not yet.
interface SaveFileHandle {
  readonly name: string;
  createWritable(): Promise<{ write(data: Blob): Promise<void>; close(): Promise<void> }>;
}
type ShowSaveFilePicker = (options: {
  suggestedName: string;
  types: { description: string; accept: Record<string, string[]> }[];
}) => Promise<SaveFileHandle>;

/** The user closed a sheet or dialog: not a failure. */
function isAbort(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'AbortError';
}

/**
 * Reports as Blobs behind object addresses: a browser has no file system to put them in. The
 * addresses are revoked when a copy is removed or replaced, so the bytes can be freed.
 */
class BrowserReportPdfFiles implements ReportPdfFiles {
  private readonly blobs = new Map<string, Blob>();
  private readonly uriByName = new Map<string, string>();

  async write(name: string, bytes: Uint8Array): Promise<ReportPdfFile> {
    const older = this.uriByName.get(name);
    if (older !== undefined) this.release(older);
    // A copy, so the Blob never shares a buffer the caller may reuse.
    const blob = new Blob([new Uint8Array(bytes)], { type: pdfType });
    const uri = URL.createObjectURL(blob);
    this.blobs.set(uri, blob);
    this.uriByName.set(name, uri);
    return Object.freeze({ name, uri, sizeBytes: bytes.byteLength });
  }

  async remove(file: ReportPdfFile): Promise<void> {
    this.release(file.uri);
  }

  async share(file: ReportPdfFile): Promise<void> {
    const shared = new File([this.blobOf(file)], file.name, { type: pdfType });
    const data: ShareData = { files: [shared], title: reportShareSubject };
    if (
      typeof navigator.share !== 'function' ||
      typeof navigator.canShare !== 'function' ||
      !navigator.canShare({ files: [shared] })
    ) {
      throw new Error('This browser cannot share files.');
    }
    try {
      await navigator.share(data);
    } catch (error) {
      if (!isAbort(error)) throw error;
    }
  }

  async saveCopy(file: ReportPdfFile): Promise<string | undefined> {
    const blob = this.blobOf(file);
    const picker = (window as { showSaveFilePicker?: ShowSaveFilePicker }).showSaveFilePicker;
    if (typeof picker === 'function') {
      let handle: SaveFileHandle | undefined;
      try {
        handle = await picker.call(window, {
          suggestedName: file.name,
          types: [{ description: 'PDF document', accept: { [pdfType]: ['.pdf'] } }],
        });
      } catch (error) {
        if (isAbort(error)) return undefined;
        // Refused, for example once a download has used up the tap that allowed a dialog:
        // the browser's own download still saves the file.
      }
      if (handle !== undefined) {
        const writable = await handle.createWritable();
        await writable.write(blob);
        await writable.close();
        return handle.name;
      }
    }
    const link = document.createElement('a');
    link.href = file.uri;
    link.download = file.name;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
    return file.name;
  }

  async open(file: ReportPdfFile): Promise<boolean> {
    this.blobOf(file);
    const opened = window.open(file.uri, '_blank');
    if (opened === null) return false;
    // The new tab shows a document of ours; it gets no hold on this one.
    opened.opener = null;
    return true;
  }

  private blobOf(file: ReportPdfFile): Blob {
    const blob = this.blobs.get(file.uri);
    if (blob === undefined) throw new Error('The report is no longer kept.');
    return blob;
  }

  private release(uri: string): void {
    if (!this.blobs.delete(uri)) return;
    URL.revokeObjectURL(uri);
    for (const [name, kept] of this.uriByName) if (kept === uri) this.uriByName.delete(name);
  }
}

export const createReportPdfFiles: typeof Contract.createReportPdfFiles = () =>
  new BrowserReportPdfFiles();
