import { Directory, File, Paths } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';
import * as Sharing from 'expo-sharing';
import { Platform } from 'react-native';

import {
  type ReportPdfFile,
  reportShareSubject,
} from '@/features/reports/domain/report-pdf-service';

import type * as Contract from './report-pdf-files';
import { type ReportPdfFiles } from './report-pdf-files-types';

const pdfType = 'application/pdf';
const pdfUti = 'com.adobe.pdf';
// Intent.FLAG_GRANT_READ_URI_PERMISSION: the viewer may read the file it is handed.
const grantRead = 1;
// How expo-file-system reports a picker the user closed, on Android and on iOS.
const cancelledCodes = new Set(['ERR_PICKER_CANCELLED', 'ERR_FILE_PICKING_CANCELLED']);

function isCancelled(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && cancelledCodes.has(code);
}

/** "Report.pdf", then "Report (2).pdf" … for a folder that already holds one. */
function candidateName(name: string, attempt: number): string {
  if (attempt === 1) return name;
  const dot = name.lastIndexOf('.');
  return dot <= 0 ? `${name} (${attempt})` : `${name.slice(0, dot)} (${attempt})${name.slice(dot)}`;
}

/**
 * Reports in the cache directory, the phone's temporary place. Saving asks for a folder (the
 * storage access framework on Android, the document picker on iOS) and writes a copy there;
 * opening hands the file to a viewer through an intent on Android and through the share sheet's
 * "open in" apps on iOS, which has no other way to give a file to another app.
 */
class DeviceReportPdfFiles implements ReportPdfFiles {
  constructor(private readonly os: string) {}

  async write(name: string, bytes: Uint8Array): Promise<ReportPdfFile> {
    const file = new File(Paths.cache, name);
    if (file.exists) file.delete();
    file.create();
    file.write(bytes);
    return Object.freeze({ name, uri: file.uri, sizeBytes: bytes.byteLength });
  }

  async remove(report: ReportPdfFile): Promise<void> {
    const file = new File(report.uri);
    if (file.exists) file.delete();
  }

  async share(report: ReportPdfFile): Promise<void> {
    if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing is not available.');
    await Sharing.shareAsync(report.uri, {
      mimeType: pdfType,
      UTI: pdfUti,
      dialogTitle: reportShareSubject,
    });
  }

  async saveCopy(report: ReportPdfFile): Promise<string | undefined> {
    let folder: Directory;
    try {
      folder = await Directory.pickDirectoryAsync();
    } catch (error) {
      if (isCancelled(error)) return undefined;
      throw error;
    }
    const bytes = await new File(report.uri).bytes();
    const copy = this.createIn(folder, report.name);
    copy.write(bytes);
    return copy.uri;
  }

  async open(report: ReportPdfFile): Promise<boolean> {
    if (this.os === 'android') {
      // A file:// address cannot leave the app on Android; its content:// form can.
      await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
        data: new File(report.uri).contentUri,
        type: pdfType,
        flags: grantRead,
      });
      return true;
    }
    if (!(await Sharing.isAvailableAsync())) return false;
    await Sharing.shareAsync(report.uri, { mimeType: pdfType, UTI: pdfUti });
    return true;
  }

  /**
   * A new file in the picked folder. Android's folders rename a clash themselves; an iOS folder
   * refuses to create a name it already holds, so the next numbered name is tried.
   */
  private createIn(folder: Directory, name: string): File {
    for (let attempt = 1; ; attempt += 1) {
      const candidate = candidateName(name, attempt);
      try {
        return folder.createFile(candidate, pdfType);
      } catch (error) {
        if (attempt >= 20) throw error;
      }
    }
  }
}

export const createReportPdfFiles: typeof Contract.createReportPdfFiles = () =>
  new DeviceReportPdfFiles(Platform.OS);

/** The files as the given phone platform has them; tests try both. */
export function reportPdfFilesFor(os: 'android' | 'ios'): ReportPdfFiles {
  return new DeviceReportPdfFiles(os);
}
