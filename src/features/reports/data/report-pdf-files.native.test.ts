import { Directory } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';
import * as Sharing from 'expo-sharing';

import { reportPdfFilesFor } from './report-pdf-files.native';

// Jest hoists this call above the imports, so the factory builds its own state and returns it for
// the tests to fetch later.
jest.mock('expo-file-system', () => {
  const disk = new Map<string, Uint8Array>();
  const folder = { uri: 'content://tree/Downloads', names: new Set<string>() };
  class File {
    readonly uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts
        .map((part) => (typeof part === 'string' ? part : part.uri).replace(/\/$/, ''))
        .join('/');
    }
    get exists() {
      return disk.has(this.uri);
    }
    get contentUri() {
      return this.uri.replace('file:///cache', 'content://app.provider/cache');
    }
    create() {
      disk.set(this.uri, new Uint8Array());
    }
    write(bytes: Uint8Array) {
      disk.set(this.uri, bytes);
    }
    delete() {
      // Fails on a missing file, so removing twice passes only if the code checks for existence
      // first.
      if (!disk.delete(this.uri)) throw new Error('missing');
    }
    async bytes() {
      const bytes = disk.get(this.uri);
      if (bytes === undefined) throw new Error('missing');
      return bytes;
    }
  }
  // Each pick returns a new folder object, but the taken names are shared, so a second save meets
  // the first one's file.
  const Directory = {
    pickDirectoryAsync: jest.fn(async () => ({
      uri: folder.uri,
      createFile: jest.fn((name: string) => {
        // Refuses a taken name, as the code under test expects of an iOS folder.
        if (folder.names.has(name)) throw new Error('exists');
        folder.names.add(name);
        // Only reserves the name; the bytes reach the disk when the copy is written.
        return new File(folder.uri, name);
      }),
    })),
  };
  return { disk, folder, File, Directory, Paths: { cache: { uri: 'file:///cache/' } } };
});
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => {}),
}));
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn(async () => ({})) }));

/**
 * Fetches the same map and folder that the mocked module uses.
 */
const { disk, folder } = jest.requireMock('expo-file-system') as {
  disk: Map<string, Uint8Array>;
  folder: { names: Set<string> };
};
const pdf = new Uint8Array([37, 80, 68, 70, 45, 1, 2]);
const name = 'Zelmora_AI_Interview_Report_abc.pdf';
const cached = `file:///cache/${name}`;

describe('report files on a phone', () => {
  beforeEach(() => {
    disk.clear();
    folder.names.clear();
    // Clears recorded calls but keeps the default implementations, so sharing stays available.
    jest.clearAllMocks();
  });

  it('writes the report into the cache directory, replacing an older copy, and removes it', async () => {
    const files = reportPdfFilesFor('android');
    // One byte first, so the size of 7 below shows that the second write replaced it.
    await files.write(name, new Uint8Array([1]));
    const file = await files.write(name, pdf);
    expect(file).toEqual({ name, uri: cached, sizeBytes: 7 });
    expect(disk.get(cached)).toEqual(pdf);

    await files.remove(file);
    expect(disk.has(cached)).toBe(false);
    // Already gone: nothing to do.
    await expect(files.remove(file)).resolves.toBeUndefined();
  });

  it('shares the file as a PDF, and fails where the share sheet is missing', async () => {
    const files = reportPdfFilesFor('ios');
    const file = await files.write(name, pdf);
    await files.share(file);
    expect(Sharing.shareAsync).toHaveBeenCalledWith(cached, {
      mimeType: 'application/pdf',
      UTI: 'com.adobe.pdf',
      dialogTitle: 'Zelmora AI interview report',
    });

    // Applies to the next call only; later checks see sharing as available again.
    jest.mocked(Sharing.isAvailableAsync).mockResolvedValueOnce(false);
    await expect(files.share(file)).rejects.toThrow();
  });

  it('saves a copy into the picked folder under a free name, and nothing when cancelled', async () => {
    const files = reportPdfFilesFor('ios');
    const file = await files.write(name, pdf);

    expect(await files.saveCopy(file)).toBe(`content://tree/Downloads/${name}`);
    // The plain name is refused, so attempt 2 puts " (2)" before the extension.
    expect(await files.saveCopy(file)).toBe(
      'content://tree/Downloads/Zelmora_AI_Interview_Report_abc (2).pdf',
    );
    expect(disk.get(`content://tree/Downloads/${name}`)).toEqual(pdf);

    // The code marks this as a cancellation; the message plays no part.
    const cancelled = Object.assign(new Error('cancelled'), { code: 'ERR_PICKER_CANCELLED' });
    jest.mocked(Directory.pickDirectoryAsync).mockRejectedValueOnce(cancelled);
    expect(await files.saveCopy(file)).toBeUndefined();

    // Without a known code the error is passed on instead of being taken for a cancellation.
    jest.mocked(Directory.pickDirectoryAsync).mockRejectedValueOnce(new Error('no activity'));
    await expect(files.saveCopy(file)).rejects.toThrow('no activity');
  });

  it('opens the file in a viewer through its content address on Android', async () => {
    const files = reportPdfFilesFor('android');
    const file = await files.write(name, pdf);
    expect(await files.open(file)).toBe(true);
    // The content address replaces the file one, and flag 1 grants the viewer read access.
    expect(IntentLauncher.startActivityAsync).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: `content://app.provider/cache/${name}`,
      type: 'application/pdf',
      flags: 1,
    });
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
  });

  it('offers the file to other apps through the share sheet on iOS', async () => {
    const files = reportPdfFilesFor('ios');
    const file = await files.write(name, pdf);
    expect(await files.open(file)).toBe(true);
    expect(IntentLauncher.startActivityAsync).not.toHaveBeenCalled();
    jest.mocked(Sharing.isAvailableAsync).mockResolvedValueOnce(false);
    // Opening reports a missing share sheet as false, whereas share rejects.
    expect(await files.open(file)).toBe(false);
  });
});
