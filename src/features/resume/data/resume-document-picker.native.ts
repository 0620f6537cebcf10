/*
 * Opens the phone's document picker for one PDF or DOCX and returns the file by its address, with
 * no content in memory.
 */
import { getDocumentAsync } from 'expo-document-picker';
import { File } from 'expo-file-system';

import { debugLog } from '@/core/utils/debug-log';

import type * as Contract from './resume-document-picker';
import { resumeMimeTypes } from './resume-mime-types';

export const pickResumeDocument: typeof Contract.pickResumeDocument = async () => {
  // Phones filter by MIME type (iOS maps them to its own type identifiers).
  const result = await getDocumentAsync({
    type: [resumeMimeTypes.pdf, resumeMimeTypes.docx],
    multiple: false,
    copyToCacheDirectory: true,
    base64: false,
  });
  // Cancelling and an empty asset list both end as undefined, which callers read as "nothing
  // picked".
  const asset = result.canceled ? undefined : result.assets[0];
  if (asset === undefined) return undefined;
  return {
    name: asset.name,
    size: asset.size,
    path: asset.uri,
    content: undefined,
    // Storage is read only when this is called, which FilePickerResumePicker does when the
    // reported size is missing or below 1. A failed read is logged and gives undefined, so the
    // pick itself still succeeds.
    storedSize: () => {
      try {
        return new File(asset.uri).size ?? undefined;
      } catch (error) {
        debugLog(`Picked file size unreadable: ${String(error)}`);
        return undefined;
      }
    },
  };
};
