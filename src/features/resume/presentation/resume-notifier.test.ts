/*
 * Tests the resume notifier on its own, with a scripted picker and a repository whose uploads are
 * finished by hand. Each test builds a fresh pair through `setUp`, calls the notifier, then makes
 * a recorded call succeed, fail or report progress and reads the state. That control lets a test
 * look at the state while an upload is still under way. `analyze` reaches the repository before
 * its first await, so `repository.calls` can be read straight after the call, without waiting.
 */
import { NetworkException, ValidationException } from '@/core/network/api-exceptions';

import { type ResumeFile } from '../domain/resume-file';
import { type ResumePicker } from '../domain/resume-picker';
import {
  analysisResult,
  manualResumeRepository,
  resumeFile,
  scriptedPicker,
} from '../testing/fake-resume';
import { analysisFailed, ResumeNotifier } from './resume-notifier';

/**
 * The default picker answers as a cancelled pick, for tests that hand files to `accept` directly.
 * The factory returns the same repository each time, so retries add to one `calls` list. `state`
 * is a function because every change replaces the frozen state object; a value read earlier would
 * stay old.
 */
function setUp(picker: ResumePicker = scriptedPicker(undefined)) {
  const repository = manualResumeRepository();
  const notifier = new ResumeNotifier(picker, () => repository);
  return { notifier, repository, state: () => notifier.getState() };
}

/**
 * `setImmediate` fires after the promise callbacks already queued, so a call started by one of
 * them would be recorded by the time this resolves.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

// The notifier writes a debug line for failures it does not show as they stand.
beforeEach(() => jest.spyOn(console, 'debug').mockImplementation(() => {}));
// Puts the real `console.debug` back, so the silent one does not leak out of a test.
afterEach(() => jest.restoreAllMocks());

describe('ResumeNotifier.accept', () => {
  // The columns are case, name, size and expected problem, where undefined means accepted. The
  // size limit is inclusive: 5 × 1024 × 1024 = 5,242,880 bytes pass and one more is refused, while
  // at the low end 1 passes and 0 does not. The type is judged by what follows the last dot, in
  // any letter case, so `asha.rao.v2.Docx` passes and `cv.pdf.exe` fails.
  it.each<[string, string, number, string | undefined]>([
    ['a PDF', 'cv.pdf', 2048, undefined],
    ['an upper-case PDF', 'Asha CV.PDF', 2048, undefined],
    ['a DOCX with dots in its name', 'asha.rao.v2.Docx', 2048, undefined],
    ['exactly 5 MB', 'cv.pdf', 5_242_880, undefined],
    ['one byte over 5 MB', 'cv.pdf', 5_242_881, 'The file is larger than 5 MB.'],
    ['a single byte', 'cv.docx', 1, undefined],
    ['an empty file', 'cv.pdf', 0, 'That file looks empty.'],
    ['a name without a dot', 'resume', 2048, 'Only PDF and DOCX files are supported.'],
    ['a name ending in a dot', 'resume.', 2048, 'Only PDF and DOCX files are supported.'],
    ['a .doc', 'cv.doc', 2048, 'Only PDF and DOCX files are supported.'],
    ['"pdf" without a dot', 'cvpdf', 2048, 'Only PDF and DOCX files are supported.'],
    ['a .pdf.exe', 'cv.pdf.exe', 2048, 'Only PDF and DOCX files are supported.'],
  ])('%s: %p of %p bytes gives %p', (_case, name, sizeBytes, problem) => {
    const { notifier, state } = setUp();
    // The return value, the message and the held file must agree: a refusal gives false, sets the
    // message and holds nothing.
    expect(notifier.accept({ name, sizeBytes, path: '/x' })).toBe(problem === undefined);
    expect(state().fileError).toBe(problem);
    expect(state().file?.name).toBe(problem === undefined ? name : undefined);
  });

  it('a refused file drops the one held; a good one clears the errors and the old result', async () => {
    const { notifier, repository, state } = setUp();
    notifier.accept(resumeFile('first.pdf'));
    // Produces a real result first, so that the later checks have something to clear.
    const analysis = notifier.analyze();
    repository.calls[0].succeed(analysisResult());
    await analysis;
    expect(state().result).toBeDefined();

    // A refusal changes only the file and its error. The earlier result stays in the state until
    // the next accepted file clears it.
    notifier.accept(resumeFile('notes.txt'));
    expect([state().file, state().fileError]).toEqual([
      undefined,
      'Only PDF and DOCX files are supported.',
    ]);

    notifier.accept(resumeFile('second.docx'));
    expect(state()).toMatchObject({ fileError: undefined, error: undefined, result: undefined });
    expect(state().file?.name).toBe('second.docx');
  });
});

describe('ResumeNotifier.choose', () => {
  it('cancelling the picker keeps the file already held', async () => {
    const held = resumeFile('held.pdf');
    const { notifier, state } = setUp(scriptedPicker(undefined));
    notifier.accept(held);
    await notifier.choose();
    // `toBe` compares identity: the very object passed to `accept` must still be held, not an
    // equal copy.
    expect(state().file).toBe(held);
    expect(state().fileError).toBeUndefined();
  });

  it('a picker failure says so and changes nothing else', async () => {
    const held = resumeFile('held.pdf');
    // An `Error` in the script makes `pick` fail, which `choose` catches. It sets the message and
    // returns before `accept`, so the held file is not touched.
    const { notifier, state } = setUp(scriptedPicker(new Error('no activity')));
    notifier.accept(held);
    await notifier.choose();
    expect(state().fileError).toBe('Could not open the file picker.');
    expect(state().file).toBe(held);
  });

  it('a picked file goes through the rules', async () => {
    // 6,000,000 bytes is above the 5,242,880 limit, so the pick succeeds but `accept` refuses the
    // file.
    const { notifier, state } = setUp(scriptedPicker(resumeFile('big.pdf', 6_000_000)));
    await notifier.choose();
    expect([state().file, state().fileError]).toEqual([undefined, 'The file is larger than 5 MB.']);
  });
});

describe('ResumeNotifier.analyze', () => {
  // The check for a file comes before `analyzing` is set, so the state never turns busy and there
  // is no flag to undo.
  it('without a file asks for one and sends nothing', async () => {
    const { notifier, repository, state } = setUp();
    expect(await notifier.analyze()).toBe(false);
    expect(state().fileError).toBe('Choose a PDF or DOCX resume first.');
    expect(state().analyzing).toBe(false);
    expect(repository.calls).toHaveLength(0);
  });

  // The expected value stands before the typed one because the title fills its placeholders from
  // the left. Blank text trims to '' and is sent as undefined; '  Python and SQL \n' is sent as
  // 'Python and SQL'.
  it.each([
    ['only spaces', undefined, ' \n\t '],
    ['empty', undefined, ''],
    ['text with blanks around it', 'Python and SQL', '  Python and SQL \n'],
  ])('a job description that is %s is sent as %p', async (_case, sent, typed) => {
    const { notifier, repository } = setUp();
    notifier.accept(resumeFile());
    notifier.setJobDescription(typed);
    // Left pending on purpose: the arguments are recorded when the upload starts, so no answer is
    // needed.
    void notifier.analyze();
    expect(repository.calls[0].jobDescription).toBe(sent);
    // Trimming applies only to what is sent; the state keeps the text exactly as typed.
    expect(notifier.getState().jobDescription).toBe(typed);
  });

  it('shows progress from 0, keeps the last result until the new one arrives, then clears progress', async () => {
    const { notifier, repository, state } = setUp();
    const first = analysisResult({ fileName: 'first.pdf' });
    notifier.accept(resumeFile());
    const one = notifier.analyze();
    repository.calls[0].succeed(first);
    await one;

    // Starting again clears the error and sets progress to 0 but leaves `result` alone, so the
    // first analysis is still there while the second upload runs.
    const two = notifier.analyze();
    expect(state()).toMatchObject({ analyzing: true, uploadProgress: 0, result: first });
    // Fractions go into the state unchanged as long as `analyzing` is true and no `reset` has come
    // between.
    repository.calls[1].progress(0.37);
    expect(state().uploadProgress).toBe(0.37);
    repository.calls[1].progress(1);
    expect(state().uploadProgress).toBe(1);

    const second = analysisResult({ fileName: 'second.pdf' });
    repository.calls[1].succeed(second);
    expect(await two).toBe(true);
    expect(state()).toMatchObject({ analyzing: false, uploadProgress: undefined, result: second });
  });

  // An `AppException` has its own message shown, and a network failure is handled the same way;
  // its text is read from a fresh instance so the wording is not repeated here. Anything else,
  // such as the `TypeError`, is replaced by `analysisFailed`, which keeps technical text off the
  // screen.
  it.each<[string, unknown, string]>([
    [
      'an AppException',
      new ValidationException('That file is too large.'),
      'That file is too large.',
    ],
    ['a network failure', new NetworkException(), new NetworkException().message],
    ['any other failure', new TypeError('milestone "id" is not a number'), analysisFailed],
  ])(
    'after %s keeps the file, shows the message and retries with the same file',
    async (_case, failure, message) => {
      const { notifier, repository, state } = setUp();
      const file: ResumeFile = resumeFile();
      notifier.accept(file);
      notifier.setJobDescription('SQL');
      const attempt = notifier.analyze();
      repository.calls[0].fail(failure);
      expect(await attempt).toBe(false);
      expect(state()).toMatchObject({
        analyzing: false,
        error: message,
        uploadProgress: undefined,
      });
      expect(state().file).toBe(file);

      // The failed attempt set `analyzing` back to false, otherwise this call would return false
      // at once. The old error is gone as soon as the retry starts, before any answer.
      const retry = notifier.analyze();
      expect(state().error).toBeUndefined();
      expect(repository.calls[1].file).toBe(file);
      repository.calls[1].succeed(analysisResult());
      expect(await retry).toBe(true);
    },
  );

  it('does not start a second upload while one runs', async () => {
    const { notifier, repository } = setUp();
    notifier.accept(resumeFile());
    void notifier.analyze();
    // The first call set `analyzing` before its first await, so this one already sees it and
    // returns false without reaching the repository.
    expect(await notifier.analyze()).toBe(false);
    await flush();
    expect(repository.calls).toHaveLength(1);
  });
});

describe('ResumeNotifier.remove', () => {
  it('forgets the file, errors and result but keeps the job description', async () => {
    const { notifier, repository, state } = setUp();
    notifier.accept(resumeFile());
    notifier.setJobDescription('  Data analyst with SQL  ');
    const attempt = notifier.analyze();
    // Leaves an error in the state for `remove` to clear.
    repository.calls[0].fail(new ValidationException('Upload your resume as a PDF or DOCX file.'));
    await attempt;

    notifier.remove();
    // The blanks around the text survive as well, since `remove` does not touch the job
    // description.
    expect(state()).toEqual({
      uploadProgress: undefined,
      file: undefined,
      jobDescription: '  Data analyst with SQL  ',
      analyzing: false,
      result: undefined,
      fileError: undefined,
      error: undefined,
    });
  });
});

describe('ResumeNotifier.reset', () => {
  it('forgets the file, the text and the result, and drops an answer still on its way', async () => {
    const { notifier, repository, state } = setUp();
    notifier.accept(resumeFile('cv.pdf', 2048));
    notifier.setJobDescription('Python and SQL');
    const analysis = notifier.analyze();
    // Raises the notifier's epoch from 0 to 1 while the upload still carries 0. When the answer
    // arrives the two differ, so `analyze` returns false and leaves the fresh state alone.
    notifier.reset();
    repository.calls[0].succeed(analysisResult());
    expect(await analysis).toBe(false);
    expect(state()).toMatchObject({ jobDescription: '', analyzing: false });
    expect(state().file).toBeUndefined();
    expect(state().result).toBeUndefined();
  });
});
