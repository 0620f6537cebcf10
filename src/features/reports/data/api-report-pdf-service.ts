import { type ApiClient } from '@/core/network/api-client';
import { AppException } from '@/core/network/api-exceptions';
import { ServicePath } from '@/core/network/service-contract';
import {
  PdfExportException,
  PdfExportMessage,
  type ReportPdfFile,
  ReportPdfService,
} from '@/features/reports/domain/report-pdf-service';

import { type ReportPdfFiles } from './report-pdf-files-types';

/** Ids that may be exported: 1 to 64 ASCII letters, digits and "-". */
const exportableId = /^[A-Za-z0-9-]{1,64}$/;

/** A rendered PDF can take a while; the download may run this long. */
export const pdfReceiveTimeoutMs = 90_000;

// The first bytes of every PDF: "%PDF".
const pdfMagic = [37, 80, 68, 70] as const;

/** Whether the bytes are a PDF: at least five of them, starting with "%PDF". */
export function isPdf(bytes: Uint8Array): boolean {
  return bytes.length >= 5 && pdfMagic.every((byte, index) => bytes[index] === byte);
}

/** The reply body as bytes; anything that is not bytes counts as empty. */
function bytesOf(data: unknown): Uint8Array {
  // Tagged rather than `instanceof`: the bytes may come from another realm (Node's, under Jest).
  if (Object.prototype.toString.call(data) === '[object ArrayBuffer]') {
    return new Uint8Array(data as ArrayBuffer);
  }
  if (ArrayBuffer.isView(data))
    return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return new Uint8Array(0);
}

/** The service refused the export because the report is not finished (400 or 409). */
class NotReadyYet extends Error {}

/** Downloads the report the service renders, and hands it to the platform's files. */
export class ApiReportPdfService implements ReportPdfService {
  /** What this service wrote, by name: a second download of a report replaces the first. */
  private readonly created = new Map<string, ReportPdfFile>();

  constructor(
    private readonly client: ApiClient,
    private readonly files: ReportPdfFiles,
  ) {}

  async download(id: string, onProgress: (fraction: number) => void): Promise<ReportPdfFile> {
    if (!exportableId.test(id)) throw new PdfExportException(PdfExportMessage.cannotExport);
    let status: number;
    let body: Uint8Array;
    try {
      const reply = await this.client.send<unknown>(async (http) => {
        const response = await http.get<unknown>(ServicePath.reportPdf(id), {
          responseType: 'arraybuffer',
          headers: { Accept: 'application/pdf' },
          // Every status comes back here, 5xx included, so the client's check sees them all.
          validateStatus: () => true,
          timeout: pdfReceiveTimeoutMs,
          onDownloadProgress: (event) => {
            if (event.total !== undefined && event.total > 0)
              onProgress(event.loaded / event.total);
          },
        });
        // Told apart by status here: a byte body carries no readable "error" text.
        if (response.status === 400 || response.status === 409) throw new NotReadyYet();
        return response;
      });
      status = reply.status;
      body = bytesOf(reply.data);
    } catch (error) {
      throw exportFailure(error);
    }
    if (status !== 200 || !isPdf(body)) throw new PdfExportException(PdfExportMessage.notCreated);
    const file = await this.files.write(this.fileNameFor(id), body);
    this.created.set(file.name, file);
    return file;
  }

  share(file: ReportPdfFile): Promise<void> {
    return this.files.share(file);
  }

  saveCopy(file: ReportPdfFile): Promise<string | undefined> {
    return this.files.saveCopy(file);
  }

  async open(file: ReportPdfFile): Promise<boolean> {
    try {
      return await this.files.open(file);
    } catch {
      return false;
    }
  }

  async cleanup(): Promise<void> {
    const files = [...this.created.values()];
    this.created.clear();
    for (const file of files) {
      try {
        await this.files.remove(file);
      } catch {
        // Already gone, or the platform will clear its temporary files itself.
      }
    }
  }

  fileNameFor(id: string): string {
    return ReportPdfService.fileNameFor(id);
  }
}

function exportFailure(error: unknown): unknown {
  if (error instanceof NotReadyYet) return new PdfExportException(PdfExportMessage.stillProcessing);
  // 404, 503, an expired session, the network, no address: the client's sentence as it stands.
  if (error instanceof AppException) return new PdfExportException(error.message);
  return error;
}
