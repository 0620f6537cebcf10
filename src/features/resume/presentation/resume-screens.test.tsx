/*
 * Tests the upload and analysis screens together, on a real router with a scripted picker and a
 * repository finished by hand. `open` renders a start URL, the helpers press buttons and wait, and
 * the test then ends the recorded upload and checks texts and path. The screens share one notifier
 * through the container, so tests can also prepare or read its state directly.
 */
import { act, fireEvent, screen, testRouter } from 'expo-router/testing-library';
import { Stack } from 'expo-router';

import { ValidationException } from '@/core/network/api-exceptions';
import { ZelmoraText } from '@/core/widgets';
import { type ResumeAnalysisResult } from '@/shared/models';
import { renderScreens, previewTestContainer } from '@/shared/providers/testing/render-screens';

import { type ResumeFile } from '../domain/resume-file';
import {
  analysisResult,
  manualResumeRepository,
  resumeFile,
  scriptedPicker,
} from '../testing/fake-resume';
import { ResumeAnalysisScreen } from './resume-analysis-screen';
import { noCoverageText } from './resume-result-parts';
import { ResumeUploadScreen } from './resume-upload-screen';

const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  home: () => <ZelmoraText>Home</ZelmoraText>,
  'resume/upload': ResumeUploadScreen,
  'resume/result': ResumeAnalysisScreen,
};

/**
 * `picks` are the picker's answers: a file, undefined for a cancel or an `Error` for a failure.
 * The repository is returned next to the render result so that a test can answer its uploads.
 */
function open(url: string, ...picks: (ResumeFile | undefined | Error)[]) {
  const repository = manualResumeRepository();
  const container = previewTestContainer({
    repositories: { resume: repository },
    resumePicker: scriptedPicker(...picks),
  });
  return { ...renderScreens(routes, { url, container }), repository };
}

/**
 * Finds the button by role and accessible name, so a press also proves that the button is exposed
 * under that name.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * An empty async `act` lets waiting promise callbacks run and applies the state updates they cause
 * before the next check.
 */
const settle = () => act(async () => {});
const descriptionBox = () => screen.getByLabelText('Job description');

/**
 * Ends with the upload still open: the caller decides whether `calls[0]` reports progress,
 * succeeds or fails. The first `settle` is needed because the pick is asynchronous, and analysing
 * before the file is held would only ask for one.
 */
async function pickAndAnalyze(description = '') {
  press('Choose File');
  await settle();
  // Without a description the box is not touched at all, which differs from typing an empty text.
  if (description !== '') fireEvent.changeText(descriptionBox(), description);
  press('Analyze Resume');
  await settle();
}

describe('ResumeUploadScreen', () => {
  // The last column tells whether the bar shows a measured fill. Only a fraction between the ends
  // does: 0.37 reads 37%, while 0 and 1 show the runner, as there is nothing to measure yet or the
  // wait is for the answer.
  it.each<[string, number[], string, boolean]>([
    ['before any progress (as in preview mode)', [], 'Uploading… 0%', false],
    ['at 37 %', [0.37], 'Uploading… 37%', true],
    ['once the whole file is sent', [0.37, 1], 'Analysing your resume…', false],
  ])('%s the status reads %p', async (_case, fractions, line, determinate) => {
    const { repository } = open('/resume/upload', resumeFile());
    await pickAndAnalyze();
    act(() => fractions.forEach((fraction) => repository.calls[0].progress(fraction)));

    expect(screen.getByTestId('upload-status')).toHaveTextContent(line);
    // Fill and runner exclude each other, so exactly one of them must be present.
    expect(screen.queryByTestId('upload-bar-fill') !== null).toBe(determinate);
    expect(screen.queryByTestId('upload-bar-runner') !== null).toBe(!determinate);
    expect(screen.getByLabelText('Uploading resume')).toBeOnTheScreen();
    // The notifier would turn a second call away too; the disabled button makes that visible.
    expect(screen.getByRole('button', { name: 'Analyze Resume' })).toBeDisabled();
  });

  it('asks for a file first and stays', async () => {
    const { repository } = open('/resume/upload');
    press('Analyze Resume');
    await settle();
    expect(screen.getByText('Choose a PDF or DOCX resume first.')).toBeOnTheScreen();
    expect(screen).toHavePathname('/resume/upload');
    // The message alone would not prove that nothing was sent.
    expect(repository.calls).toHaveLength(0);
  });

  it('shows why a picked file was refused under the card', async () => {
    // One byte over the limit of 5,242,880.
    open('/resume/upload', resumeFile('huge.pdf', 5_242_881));
    press('Choose File');
    await settle();
    expect(screen.getByText('The file is larger than 5 MB.')).toBeOnTheScreen();
    // The card still shows its empty title, so the refused file was not taken.
    expect(screen.getByText('Upload Your Resume')).toBeOnTheScreen();
  });

  it('a failed analysis shows its message and keeps the file and the text', async () => {
    const { repository } = open('/resume/upload', resumeFile('cv.pdf'));
    await pickAndAnalyze('Python and SQL');
    // The async `act` covers the notifier's catch step, which runs in a later promise callback and
    // sets the error that the screen must show.
    await act(async () =>
      repository.calls[0].fail(
        new ValidationException('Upload your resume as a PDF or DOCX file.'),
      ),
    );

    expect(screen.getByText('Upload your resume as a PDF or DOCX file.')).toBeOnTheScreen();
    expect(screen.getByText('cv.pdf')).toBeOnTheScreen();
    expect(descriptionBox()).toHaveDisplayValue('Python and SQL');
    expect(screen).toHavePathname('/resume/upload');
  });

  it('opens the analysis after a success, and "Analyze another resume" comes back with an empty card', async () => {
    const { repository, container } = open('/resume/upload', resumeFile('cv.pdf'));
    await pickAndAnalyze('Python, SQL and Docker');
    expect(repository.calls[0].jobDescription).toBe('Python, SQL and Docker');
    // Success arrives through a promise, so the state change and the navigation both happen within
    // this `act`.
    await act(async () => repository.calls[0].succeed(analysisResult()));
    expect(screen).toHavePathname('/resume/result');

    press('Analyze another resume');
    expect(screen).toHavePathname('/resume/upload');
    expect(screen.getByText('Upload Your Resume')).toBeOnTheScreen();
    // "Analyze another resume" calls `remove`, which clears the file and result but not the text.
    // The box and the notifier are both checked, because they could drift apart.
    expect(descriptionBox()).toHaveDisplayValue('Python, SQL and Docker');
    expect(container.resume.getState().jobDescription).toBe('Python, SQL and Docker');
  });

  it('takes at most 4000 characters of job description', () => {
    const { container } = open('/resume/upload');
    expect(descriptionBox()).toHaveProp('maxLength', 4000);
    // One character over the limit: of 4001 typed, 4000 remain in the box and in the notifier.
    fireEvent.changeText(descriptionBox(), 'a'.repeat(4001));
    expect(descriptionBox()).toHaveDisplayValue('a'.repeat(4000));
    expect(container.resume.getState().jobDescription).toHaveLength(4000);
  });

  it('opens with an empty job description, and sends none, after an earlier visit kept one', async () => {
    // Starts at home so that the upload screen can be left and opened anew while the container,
    // and the notifier in it, lives on.
    const { repository } = open('/home', resumeFile('cv.pdf'));
    testRouter.push('/resume/upload');
    fireEvent.changeText(descriptionBox(), 'Python');
    testRouter.back();
    testRouter.push('/resume/upload');

    expect(descriptionBox()).toHaveDisplayValue('');
    await pickAndAnalyze();
    // An empty box is not enough: 'Python' left in the notifier would be sent unseen. Undefined
    // shows that the kept text was dropped there as well.
    expect(repository.calls[0].jobDescription).toBeUndefined();
  });
});

describe('ResumeAnalysisScreen', () => {
  // Fills the notifier without the upload screen: it accepts a file, starts the analysis and
  // answers it. The returned promise resolves once the result is in the state, so a test must
  // await it before opening the result screen. With undefined it only opens home.
  function openWith(result: ResumeAnalysisResult | undefined) {
    const opened = open('/home');
    if (result !== undefined) {
      opened.container.resume.accept(resumeFile());
      const analysis = opened.container.resume.analyze();
      opened.repository.calls[0].succeed(result);
      return analysis.then(() => opened);
    }
    return Promise.resolve(opened);
  }

  it('without a job description shows the no-coverage card and no keyword sections', async () => {
    await openWith(
      analysisResult({ coveragePercent: undefined, matchedKeywords: [], missingKeywords: [] }),
    );
    testRouter.push('/resume/result');

    // An undefined percentage selects the explaining card, and the two empty lists make their
    // sections vanish with their headers. The skills do not depend on a job description and stay.
    expect(screen.getByText(noCoverageText)).toBeOnTheScreen();
    expect(screen.queryByText('Matched keywords')).toBeNull();
    expect(screen.queryByText('Missing keywords')).toBeNull();
    // The ring is labelled like "Coverage 67 percent", so this pattern would find it at any value.
    expect(screen.queryByLabelText(/^Coverage/)).toBeNull();
    expect(screen.getByText('Skills found in your resume')).toBeOnTheScreen();
  });

  it('shows the coverage, the keywords, the skills, the checks, strengths and suggestions', async () => {
    await openWith(analysisResult());
    testRouter.push('/resume/result');

    expect(screen.getByLabelText('Coverage 67 percent')).toBeOnTheScreen();
    for (const name of ['Python', 'SQL', 'Docker', 'Django']) {
      // A keyword can be both matched and listed as a skill, hence one or more chips per name.
      expect(screen.getAllByLabelText(name).length).toBeGreaterThan(0);
    }
    expect(screen.getByLabelText('Docker')).not.toBeSelected();
    // SQL appears twice in render order: first as a matched keyword, which is selected, then as a
    // skill, which is not.
    expect(screen.getAllByLabelText('SQL').map((chip) => chip.props.accessibilityState)).toEqual([
      { selected: true },
      { selected: false },
    ]);
    // The pattern picks out the check rows only. Comparing the whole list fixes their order as
    // well as each yes or no.
    expect(
      screen
        .getAllByLabelText(/ section found: |Contact email found: /)
        .map((row) => row.props.accessibilityLabel),
    ).toEqual([
      'Contact email found: yes',
      'Skills section found: yes',
      'Education section found: no',
      'Experience section found: yes',
      'Projects section found: no',
    ]);
    expect(screen.getByText('Strengths')).toBeOnTheScreen();
    expect(
      screen.getByText('Add an Education section with your degree, institution and year.'),
    ).toBeOnTheScreen();
  });

  it('without a result offers the upload', async () => {
    await openWith(undefined);
    testRouter.push('/resume/result');
    expect(screen.getByText('No analysis yet')).toBeOnTheScreen();
    // The empty state has its own action, separate from the back button.
    press('Upload Resume');
    expect(screen).toHavePathname('/resume/upload');
  });

  it('opened directly, "Analyze another resume" goes to the upload screen', async () => {
    const repository = manualResumeRepository();
    const container = previewTestContainer({ repositories: { resume: repository } });
    container.resume.accept(resumeFile());
    const analysis = container.resume.analyze();
    repository.calls[0].succeed(analysisResult());
    await analysis;
    // Rendered straight at the result URL, with no screen beneath. `canGoBack` is then false and
    // the screen must replace itself with the upload route instead of going back.
    renderScreens(routes, { url: '/resume/result', container });

    press('Analyze another resume');
    await settle();
    expect(screen).toHavePathname('/resume/upload');
    // The notifier must be emptied too, not just the path changed.
    expect(container.resume.getState().result).toBeUndefined();
  });
});

// With no history each screen needs a fixed parent to go to: the result leads to the upload, and
// the upload leads home.
describe('Back on a screen opened by a link', () => {
  it.each([
    ['/resume/upload', '/home'],
    ['/resume/result', '/resume/upload'],
  ])('%s goes to %s', async (url, target) => {
    open(url);
    press('Back');
    await settle();
    expect(screen).toHavePathname(target);
  });
});
