/*
 * Checks how a picked document becomes a resume file: cancelling, the choice of size, and whether
 * the file is kept by path or by content. The picker takes its open function as an argument, so
 * each test passes in a ready-made answer and no platform dialog is involved.
 */
import { FilePickerResumePicker } from './file-picker-resume-picker';
import { type PickedDocument } from './resume-document-picker';

const picked = (changes: Partial<PickedDocument> = {}): PickedDocument => ({
  name: 'cv.pdf',
  size: 2048,
  path: 'file:///cache/cv.pdf',
  content: undefined,
  // Differs from the reported 2048, so a result shows which of the two sizes was used.
  storedSize: () => 4096,
  ...changes,
});

describe('FilePickerResumePicker', () => {
  it('answers nothing when the user cancels', async () => {
    expect(await new FilePickerResumePicker(async () => undefined).pick()).toBeUndefined();
  });

  // Columns are the case name, reported size, stored size and expected size. The last row ends at
  // 0, which resumeFileProblem later reports as an empty file.
  it.each<[string, number | undefined, number | undefined, number]>([
    ['the size the picker reports', 2048, 4096, 2048],
    ['the stored length when the picker reports none', undefined, 4096, 4096],
    ['the stored length when the picker reports 0', 0, 4096, 4096],
    ['0 when neither knows', undefined, undefined, 0],
  ])('takes %s', async (_case, size, stored, expected) => {
    const file = await new FilePickerResumePicker(async () =>
      picked({ size, storedSize: () => stored }),
    ).pick();
    expect(file?.sizeBytes).toBe(expected);
  });

  it('keeps a phone file by its path and a browser file by itself', async () => {
    const content = new Blob(['%PDF-1.4']);
    const phone = await new FilePickerResumePicker(async () => picked()).pick();
    const browser = await new FilePickerResumePicker(async () =>
      picked({ path: undefined, content }),
    ).pick();
    // toEqual ignores keys whose value is undefined, so the unset content need not be listed.
    expect(phone).toEqual({ name: 'cv.pdf', sizeBytes: 2048, path: 'file:///cache/cv.pdf' });
    expect(browser?.path).toBeUndefined();
    expect(browser?.content).toBe(content);
  });
});
