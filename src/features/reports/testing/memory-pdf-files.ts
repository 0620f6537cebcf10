/*
 * Keeps report files in a map for tests, keyed by the address that writing returns, and lists the
 * addresses removed since.
 */
import { type ReportPdfFile } from '../domain/report-pdf-service';
import { type ReportPdfFiles } from '../data/report-pdf-files-types';

/** Report files kept in memory: what was written, what is still there. */
export function memoryPdfFiles() {
  const kept = new Map<string, Uint8Array>();
  const removed: string[] = [];
  const files: ReportPdfFiles = {
    write: async (name, bytes) => {
      const uri = `file:///tmp/${name}`;
      // Writing the same name twice replaces the bytes, because the address depends on the name
      // alone.
      kept.set(uri, bytes);
      return Object.freeze({ name, uri, sizeBytes: bytes.byteLength });
    },
    remove: async (file: ReportPdfFile) => {
      // Removing a file twice rejects, which exposes a double clean-up.
      if (!kept.has(file.uri)) throw new Error(`No such file: ${file.uri}`);
      kept.delete(file.uri);
      removed.push(file.uri);
    },
    share: async () => {},
    saveCopy: async (file) => `content://saved/${file.name}`,
    open: async () => true,
  };
  return { files, kept, removed };
}
