import { type ApiClient } from '@/core/network/api-client';
import { ApiMessage, ServerException } from '@/core/network/api-exceptions';
import { ServicePath } from '@/core/network/service-contract';

import {
  type DataExportRepository,
  type ExportedData,
  type ExportProgress,
} from '../domain/data-export';

/** The account's export file, kept byte for byte as the service wrote it. */
export class ApiDataExportRepository implements DataExportRepository {
  constructor(private readonly client: ApiClient) {}

  async exportData(onProgress?: ExportProgress): Promise<ExportedData> {
    const reply = await this.client.send<string>((http) =>
      http.get(ServicePath.accountExport, {
        responseType: 'text',
        transformResponse: (data: unknown) => data,
        onDownloadProgress: (event) =>
          onProgress?.(
            event.total !== undefined && event.total > 0
              ? Math.min(1, event.loaded / event.total)
              : undefined,
          ),
      }),
    );
    const text = typeof reply.data === 'string' ? reply.data : '';
    if (reply.status !== 200 || text === '') throw new ServerException(ApiMessage.unexpected);
    const disposition = reply.headers['content-disposition'];
    return Object.freeze({
      fileName: exportFileName(typeof disposition === 'string' ? disposition : undefined),
      text,
    });
  }
}

/** The service's own naming, for a reply whose name the browser hides. */
export function defaultExportName(now: Date = new Date()): string {
  return `zelmora-export-${now.toISOString().slice(0, 10)}.json`;
}

/**
 * The name from the reply's Content-Disposition, reduced to a plain file name; the service's
 * naming for today when there is none (a browser hides the header unless CORS exposes it).
 */
export function exportFileName(disposition: string | undefined, now: Date = new Date()): string {
  const match = /filename\*?=(?:UTF-8'')?"?([^";]+)"?/i.exec(disposition ?? '');
  let name = match?.[1]?.trim() ?? '';
  try {
    name = decodeURIComponent(name);
  } catch {
    name = '';
  }
  name = name.replace(/^.*[/\\]/, '');
  return /^[\w.() -]+\.json$/i.test(name) && !name.startsWith('.') ? name : defaultExportName(now);
}
