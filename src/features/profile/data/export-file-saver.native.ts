import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type * as Contract from './export-file-saver';

// Phones have no downloads folder an app may simply write to: the file goes to the cache and the
// share sheet lets the user keep it where they like.
export const createExportFileSaver: typeof Contract.createExportFileSaver = () => ({
  save: async ({ fileName, text }) => {
    if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing is not available.');
    const file = new File(Paths.cache, fileName);
    if (file.exists) file.delete();
    file.create();
    file.write(text);
    await Sharing.shareAsync(file.uri, {
      mimeType: 'application/json',
      UTI: 'public.json',
      dialogTitle: 'Your Zelmora AI data',
    });
  },
});
