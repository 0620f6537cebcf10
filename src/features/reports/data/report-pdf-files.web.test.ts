/**
 * @jest-environment jsdom
 */
import { createReportPdfFiles } from './report-pdf-files.web';

const name = 'Zelmora_AI_Interview_Report_abc.pdf';
const pdf = new Uint8Array([37, 80, 68, 70, 45]);
/**
 * Browsers reject with an error of this name when the user closes a share sheet or file picker;
 * the code under test has to recognise it by name.
 */
const abort = () => Object.assign(new Error('closed'), { name: 'AbortError' });

type Writable = { write: jest.Mock; close: jest.Mock };

describe('report files in a browser', () => {
  // Numbers the fake addresses, so the first write in each test gets "blob:report-1" and the
  // second "blob:report-2".
  let urls: number;
  // Replaces the whole URL global, so only these two functions exist on it during a test. It is
  // configurable so that the next test can define it again.
  beforeEach(() => {
    urls = 0;
    // jsdom has no object URLs.
    Object.defineProperty(globalThis, 'URL', {
      configurable: true,
      value: {
        createObjectURL: jest.fn(() => `blob:report-${++urls}`),
        revokeObjectURL: jest.fn(),
      },
    });
  });
  afterEach(() => {
    jest.restoreAllMocks();
    // Restoring mocks does not undo properties assigned directly to navigator or window, so they
    // are deleted by hand; otherwise a later test would find a share sheet or save dialog it did
    // not set up.
    for (const key of ['share', 'canShare'] as const) delete (navigator as Partial<Navigator>)[key];
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  });

  it('keeps the bytes as a PDF Blob, and revokes its address when replaced or removed', async () => {
    const files = createReportPdfFiles();
    const first = await files.write(name, pdf);
    const second = await files.write(name, pdf);
    expect(second).toEqual({ name, uri: 'blob:report-2', sizeBytes: 5 });
    // The Blob handed over by the first write, read from the recorded call.
    const blob = jest.mocked(URL.createObjectURL).mock.calls[0]?.[0] as Blob;
    expect([blob.type, blob.size]).toEqual(['application/pdf', 5]);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith(first.uri);

    await files.remove(second);
    // The repeat must do nothing: the list below holds one revocation for each address.
    await files.remove(second);
    expect(jest.mocked(URL.revokeObjectURL).mock.calls).toEqual([[first.uri], [second.uri]]);
    // A removed file can no longer be opened; the call rejects rather than returning false.
    await expect(files.open(second)).rejects.toThrow();
  });

  it('shares the file where the browser can, treats a closed sheet as done, and fails elsewhere', async () => {
    const files = createReportPdfFiles();
    const file = await files.write(name, pdf);
    // jsdom offers no share function, which stands for a browser without one.
    await expect(files.share(file)).rejects.toThrow('This browser cannot share files.');

    // The first share succeeds and the second is closed by the user; both calls below must
    // resolve.
    const share = jest.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(abort());
    Object.assign(navigator, { share, canShare: () => true });
    await files.share(file);
    await files.share(file);
    const data = share.mock.calls[0]?.[0] as ShareData;
    expect(data.title).toBe('Zelmora AI interview report');
    expect(data.files?.map((shared) => [shared.name, shared.type])).toEqual([
      [name, 'application/pdf'],
    ]);

    // Its name is plain "Error", so it counts as a real failure and not as a closed sheet.
    share.mockRejectedValueOnce(new Error('NotAllowedError'));
    await expect(files.share(file)).rejects.toThrow();
  });

  it('saves through the save dialog where there is one, and nothing when it is closed', async () => {
    const files = createReportPdfFiles();
    const file = await files.write(name, pdf);
    const writable: Writable = { write: jest.fn(async () => {}), close: jest.fn(async () => {}) };
    // The first call returns a file handle and the second acts as a closed dialog.
    const picker = jest
      .fn()
      .mockResolvedValueOnce({ name: 'Report.pdf', createWritable: async () => writable })
      .mockRejectedValueOnce(abort());
    Object.assign(window, { showSaveFilePicker: picker });

    expect(await files.saveCopy(file)).toBe('Report.pdf');
    expect(picker.mock.calls[0]?.[0]).toMatchObject({ suggestedName: name });
    expect(writable.write).toHaveBeenCalledWith(expect.any(Blob));
    // A written file takes effect only once its stream is closed, so a missing close would lose
    // the copy.
    expect(writable.close).toHaveBeenCalled();

    expect(await files.saveCopy(file)).toBeUndefined();
  });

  // Two ways into the same fallback: no picker at all, or one that fails with something other than
  // an AbortError. Unlike a closed dialog, a refused one must still give the user the file.
  it.each([
    ['without a save dialog', undefined],
    ['when the dialog is refused', jest.fn().mockRejectedValue(new Error('SecurityError'))],
  ])('downloads the file under its own name %s', async (_case, picker) => {
    if (picker !== undefined) Object.assign(window, { showSaveFilePicker: picker });
    const clicked: HTMLAnchorElement[] = [];
    // Records the link instead of following it. A regular function is needed because an arrow
    // function would not receive the clicked element as this.
    jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this);
    });
    const files = createReportPdfFiles();
    const file = await files.write(name, pdf);

    expect(await files.saveCopy(file)).toBe(name);
    expect(clicked.map((link) => [link.download, link.getAttribute('href')])).toEqual([
      [name, file.uri],
    ]);
    // The temporary link must not stay in the document.
    expect(document.querySelector('a')).toBeNull();
  });

  it('opens the file in a new tab that gets no hold on the app', async () => {
    const files = createReportPdfFiles();
    const file = await files.write(name, pdf);
    // Starts with an opener, so the null below shows that the code cleared it.
    const tab = { opener: window as unknown };
    const open = jest
      .spyOn(window, 'open')
      .mockReturnValueOnce(tab as Window)
      .mockReturnValueOnce(null);

    expect(await files.open(file)).toBe(true);
    // No "noopener" feature is passed: with it window.open returns null even on success, and a
    // blocked pop-up could not be told apart.
    expect(open).toHaveBeenCalledWith(file.uri, '_blank');
    expect(tab.opener).toBeNull();
    // A blocked pop-up.
    expect(await files.open(file)).toBe(false);
  });
});
