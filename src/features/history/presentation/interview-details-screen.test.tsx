/*
 * Renders the details screen over the preview repositories and checks the facts, the score
 * breakdown, the report button and the way back. `open` takes an interview id and, when a test
 * needs certain questions or a failure, a report repository built by `reportsWith`, then waits for
 * the loads. `facts` reads the labelled rows back as 'Name: value' texts. The expected dates,
 * counts and scores for ids such as 'preview-1' come from the sample store, so a change to that
 * data shows up here.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, screen, testRouter } from 'expo-router/testing-library';

import { ServerException } from '@/core/network/api-exceptions';
import { ZelmoraText } from '@/core/widgets';
import { type ReportRepository } from '@/features/reports/domain/report-repository';
import { type InterviewRepository } from '@/features/history/domain/interview-repository';
import {
  type InterviewReport,
  type InterviewSummary,
  type QuestionFeedback,
} from '@/shared/models';
import { createPreviewRepositories } from '@/shared/providers/preview-repositories';
import { PreviewStore } from '@/shared/providers/preview-store';
import {
  instantClock,
  previewTestContainer,
  renderScreens,
} from '@/shared/providers/testing/render-screens';

import { InterviewDetailsScreen } from './interview-details-screen';

const routes = {
  'interviews/[id]': InterviewDetailsScreen,
  'reports/[id]/index': () => <ZelmoraText>Report</ZelmoraText>,
};

/**
 * Builds a new store on each call, dated by the test clock, so the repositories made here do not
 * share one between calls.
 */
const sample = () =>
  createPreviewRepositories(PreviewStore.sample(instantClock.now()), instantClock);

function question(text: string): QuestionFeedback {
  return { question: text, answer: '', feedback: '', betterStructure: '', score: 70 };
}

/** The sample reports, with the questions (or the failure) a test needs. */
function reportsWith(answer: readonly QuestionFeedback[] | Error): ReportRepository {
  const preview = sample().reports;
  return {
    report: async (id): Promise<InterviewReport> => {
      // Thrown inside the async method, so the failure reaches the screen as a rejected load and
      // not while the test is still building its repository.
      if (answer instanceof Error) throw answer;
      // Only the questions are replaced. The scores stay those of the sample report, so the
      // breakdown still has bars to show.
      return { ...(await preview.report(id)), questions: answer };
    },
    watchProcessing: (id, signal) => preview.watchProcessing(id, signal),
  };
}

const settle = () => act(() => jest.advanceTimersByTimeAsync(50));

async function open(id: string, reports?: ReportRepository) {
  renderScreens(routes, {
    url: `/interviews/${id}`,
    container: previewTestContainer(reports === undefined ? {} : { repositories: { reports } }),
  });
  // The interview first, then its report.
  for (let step = 0; step < 3; step += 1) await settle();
}

/**
 * Matches labels that start with a capital, go on in small letters and blanks, and then have ': '.
 * Labels that spell out 'percent' are left out, while 'Overall score: 78%' stays because it has
 * the sign and not the word.
 */
const facts = () =>
  screen
    .getAllByLabelText(/^[A-Z][a-z ]+: /)
    .map((row) => String(row.props.accessibilityLabel))
    .filter((label) => !label.includes('percent'));
const viewReport = () => screen.getByRole('button', { name: 'View Report' });

describe('InterviewDetailsScreen', () => {
  it('shows a ready interview: its facts, the score breakdown and the report', async () => {
    await open('preview-1');

    expect(screen.getByRole('header', { name: 'Interview Details' })).toBeOnTheScreen();
    expect(screen.getByText('Software Engineer')).toBeOnTheScreen();
    // The full list is compared, so the order of the rows matters and an extra row fails the test.
    expect(facts()).toEqual([
      'Date: 4 Mar 2026',
      'Duration: 24 min',
      'Type: Technical',
      'Difficulty: Medium',
      'Questions: 8',
      'Status: Report ready',
      'Overall score: 78%',
    ]);
    expect(screen.getByRole('header', { name: 'Score breakdown' })).toBeOnTheScreen();
    expect(screen.getAllByRole('progressbar').map((bar) => bar.props.accessibilityLabel)).toEqual([
      'Communication 82 percent',
      'Technical Knowledge 76 percent',
      'Problem Solving 70 percent',
      'Confidence 80 percent',
    ]);
    // No recording is kept, so no playback is promised.
    expect(screen.queryByText(/playback/i)).toBeNull();
    expect(screen.queryByText('The report is not ready yet.')).toBeNull();

    fireEvent.press(viewReport());
    expect(screen).toHavePathname('/reports/preview-1');
  });

  it('holds back the report of one still processing, with "–" for the unknown count', async () => {
    await open('preview-5');

    // Six rows instead of seven: there is no 'Overall score' row while there is no score to show.
    expect(facts()).toEqual([
      'Date: 5 Mar 2026',
      'Duration: 12 min',
      'Type: Mixed',
      'Difficulty: Hard',
      'Questions: –',
      'Status: Processing',
    ]);
    expect(screen.queryByText('Score breakdown')).toBeNull();
    // The button stays in place but disabled, with the note below it giving the reason.
    expect(viewReport()).toBeDisabled();
    expect(screen.getByText('The report is not ready yet.')).toBeOnTheScreen();
  });

  it.each([
    ['no answer', 'noAnswer', 'No answer heard', 'No answer was heard in this interview.'],
    ['a failed report', 'failed', 'Failed', 'This report could not be prepared.'],
  ] as const)(
    'says a report will not come for %s, rather than "not ready yet"',
    async (_case, status, label, note) => {
      // Starts from the sample interview that is still processing and changes just its status, so
      // any difference on screen comes from the status. The cast is needed because `byId` may also
      // give undefined.
      const summary: InterviewSummary = {
        ...((await sample().interviews.byId('preview-5')) as InterviewSummary),
        status,
      };
      const interviews: InterviewRepository = {
        history: async () => [summary],
        // Answers whatever id is asked for, so the changed summary is what the screen gets.
        byId: async () => summary,
        resumable: async () => undefined,
        end: async () => undefined,
      };
      renderScreens(routes, {
        url: '/interviews/preview-5',
        container: previewTestContainer({ repositories: { interviews } }),
      });
      await settle();

      expect(facts()).toContain(`Status: ${label}`);
      expect(screen.getByText(note)).toBeOnTheScreen();
      // "Not ready yet" would invite the user to wait for a report that is not coming, so these
      // two statuses need notes of their own.
      expect(screen.queryByText('The report is not ready yet.')).toBeNull();
      expect(screen.queryByText('Score breakdown')).toBeNull();
      expect(viewReport()).toBeDisabled();
    },
  );

  it.each([
    ['seven questions', 7, ['• Q1', '• Q2', '• Q3']],
    ['two questions', 2, ['• Q1', '• Q2']],
    ['no questions', 0, []],
  ])('sums up at most three of %s', async (_case, count, lines) => {
    // Makes Q1 up to Q7 for a count of 7, of which the first three are listed; a count of 2 lists
    // both, and 0 gives an empty array.
    const questions = Array.from({ length: count }, (_, index) => question(`Q${index + 1}`));
    await open('preview-2', reportsWith(questions));

    // The four score bars do not depend on how many questions there are.
    expect(screen.getAllByRole('progressbar')).toHaveLength(4);
    // Compares `children` with plain strings, so the bullet and the question have to be rendered
    // as one string and not as separate parts.
    expect(screen.queryAllByText(/^• /).map((line) => line.props.children)).toEqual(lines);
    // The heading goes together with its lines, so no empty section is left behind.
    if (count === 0) expect(screen.queryByText('Question summary')).toBeNull();
    else expect(screen.getByText('Question summary')).toBeOnTheScreen();
  });

  it('keeps the screen and the way to the report when the breakdown fails', async () => {
    await open('preview-1', reportsWith(new ServerException('The server is busy.')));

    expect(screen.getByText('The score breakdown could not be loaded.')).toBeOnTheScreen();
    // The screen words this failure itself and does not pass on the server's message. The
    // interview was loaded separately, so its facts and the report button remain usable.
    expect(screen.queryByText('The server is busy.')).toBeNull();
    expect(facts()).toContain('Status: Report ready');
    expect(viewReport()).toBeEnabled();
  });

  it('says so for an interview the repository does not know', async () => {
    // The sample store has no such id, so `byId` resolves to undefined. That is a normal answer
    // with a screen of its own, not a failed load.
    await open('gone');

    expect(screen.getByText('Interview not found')).toBeOnTheScreen();
    expect(screen.getByText('This interview is no longer available.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'View Report' })).toBeNull();
  });

  it.each([
    ['from the history, back to it', '/interviews/history', '/interviews/history'],
    ['by a link with nothing beneath, home', undefined, '/home'],
  ])('leads back %s', async (_case, from, landing) => {
    renderScreens(
      {
        ...routes,
        // A stack gives the router screens to go back to. Its own header is hidden, so the 'Back'
        // button found below belongs to the screen.
        _layout: () => <Stack screenOptions={{ headerShown: false }} />,
        home: () => <ZelmoraText>Home</ZelmoraText>,
        'interviews/history': () => <ZelmoraText>History</ZelmoraText>,
      },
      { url: from ?? '/interviews/preview-1', container: previewTestContainer() },
    );
    // Pushing puts the details on top of the history, and back returns there. In the other case
    // the details are the first screen, with nothing beneath, so back has to lead to '/home'
    // instead.
    if (from !== undefined) testRouter.push('/interviews/preview-1');
    await settle();

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));

    expect(screen).toHavePathname(landing);
  });
});
