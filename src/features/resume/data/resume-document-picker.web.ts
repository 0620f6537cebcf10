import { getDocumentAsync } from 'expo-document-picker';

import type * as Contract from './resume-document-picker';
import { resumeMimeTypes } from './resume-mime-types';

export const pickResumeDocument: typeof Contract.pickResumeDocument = async () => {
  // The browser's chooser filters by extension as well; a DOCX often has no MIME type there.
  // base64 stays off: the picker would otherwise read the whole file, however large, into memory.
  const result = await getDocumentAsync({
    type: ['.pdf', '.docx', resumeMimeTypes.pdf, resumeMimeTypes.docx],
    multiple: false,
    base64: false,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (asset === undefined) return undefined;
  // The picker makes an object address for every pick; the File itself is what gets sent.
  if (asset.uri.startsWith('blob:')) URL.revokeObjectURL(asset.uri);
  const file = asset.file;
  return {
    name: asset.name,
    size: asset.size,
    path: undefined,
    content: file,
    storedSize: () => file?.size,
  };
};
