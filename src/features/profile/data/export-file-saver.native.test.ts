/*
 * Runs the phone saver against an in-memory file system and a mocked share sheet. Files live in
 * one map keyed by URI, which the tests read to see what was written and which is emptied before
 * each test.
 */
import * as Sharing from 'expo-sharing';

import { createExportFileSaver } from './export-file-saver.native';

// Jest hoists this call above the imports, so the map is created inside the factory and handed out
// as part of the mocked module.
jest.mock('expo-file-system', () => {
  const disk = new Map<string, string>();
  class File {
    readonly uri: string;
    constructor(folder: { uri: string }, name: string) {
      this.uri = `${folder.uri}${name}`;
    }
    get exists() {
      return disk.has(this.uri);
    }
    create() {
      // Creating an existing file throws, so the second save passes only if the saver deletes the
      // earlier file first.
      if (disk.has(this.uri)) throw new Error('exists');
      disk.set(this.uri, '');
    }
    write(text: string) {
      disk.set(this.uri, text);
    }
    delete() {
      disk.delete(this.uri);
    }
  }
  return { disk, File, Paths: { cache: { uri: 'file:///cache/' } } };
});
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));

const { disk } = jest.requireMock<{ disk: Map<string, string> }>('expo-file-system');

describe('the export on phones', () => {
  beforeEach(() => {
    disk.clear();
    // Clearing drops the recorded calls but keeps the mocked implementation.
    jest.mocked(Sharing.shareAsync).mockClear();
  });

  it('writes the file under its name, over an earlier one, and offers it to share', async () => {
    const saver = createExportFileSaver();
    await saver.save({ fileName: 'zelmora-export-2026-12-30.json', text: '{"old":true}' });
    await saver.save({ fileName: 'zelmora-export-2026-12-30.json', text: '{"v":1}' });
    expect(disk.get('file:///cache/zelmora-export-2026-12-30.json')).toBe('{"v":1}');
    expect(Sharing.shareAsync).toHaveBeenLastCalledWith(
      'file:///cache/zelmora-export-2026-12-30.json',
      expect.objectContaining({ mimeType: 'application/json' }),
    );
  });

  it('fails where the phone cannot share, before writing anything', async () => {
    // Applies to one call only; later checks report sharing as available again.
    jest.mocked(Sharing.isAvailableAsync).mockResolvedValueOnce(false);
    await expect(
      createExportFileSaver().save({ fileName: 'a.json', text: '{}' }),
    ).rejects.toThrow();
    expect(disk.size).toBe(0);
  });
});
