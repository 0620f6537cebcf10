/*
 * Renders the report overview, the detailed report and the questions breakdown through a small
 * in-memory router, with a report repository whose answer each test chooses. A test opens a URL,
 * settles so the query can deliver that answer, then checks text, accessibility labels and the
 * path. The settling step advances Jest's fake timers, so an expectation about loaded content has
 * to come after it. Payloads for the mapper appear in one test only; the others start from a
 * ready-made report with a few fields changed.
 */
import { act, fireEvent, screen, testRouter } from 'expo-router/testing-library';
import { Stack } from 'expo-router';
import { Path, Text as SvgText } from 'react-native-svg';

import { ValidationException } from '@/core/network/api-exceptions';
import { reportFrom } from '@/core/network/api-mappers';
import { ZelmoraIcon, ZelmoraText } from '@/core/widgets';
import { reportsAnswering, reportWith } from '@/features/reports/testing/report-fixtures';
import { type InterviewReport } from '@/shared/models';
import { previewTestContainer, renderScreens } from '@/shared/providers/testing/render-screens';

import { DetailedReportScreen } from './detailed-report-screen';
import { QuestionsBreakdownScreen } from './questions-breakdown-screen';
import { ReportOverviewScreen } from './report-overview-screen';

/**
 * The overview and the questions breakdown share a nested stack, while the detailed report and the
 * share route sit beside it in the root stack. The parentheses mark a route group, which adds
 * nothing to the URL: the breakdown is reached at /reports/abc/questions. Home and share are plain
 * text because the tests check only that navigation arrives there.
 */
const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  home: () => <ZelmoraText>Home</ZelmoraText>,
  'reports/[id]/(overview)/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
  'reports/[id]/(overview)/index': ReportOverviewScreen,
  'reports/[id]/(overview)/questions': QuestionsBreakdownScreen,
  'reports/[id]/detail': DetailedReportScreen,
  'reports/[id]/share': () => <ZelmoraText>Share screen</ZelmoraText>,
};

/**
 * A report is delivered, an Error makes the load fail, and 'never' leaves the screen loading. Only
 * the reports repository is replaced in the preview container. It is returned so that a test can
 * read which ids were asked for.
 */
function open(url: string, answer: InterviewReport | Error | 'never' = reportWith()) {
  const reports = reportsAnswering(answer);
  renderScreens(routes, { url, container: previewTestContainer({ repositories: { reports } }) });
  return reports;
}

/** Lets the report's promise settle and the query (which batches on a timer) hand it over. */
const settle = () => act(() => jest.advanceTimersByTimeAsync(10));
/**
 * Names come back for the whole rendered tree, so callers check that an icon is among them rather
 * than comparing the full list.
 */
const iconNames = () => screen.UNSAFE_getAllByType(ZelmoraIcon).map((icon) => icon.props.name);
const tab = (name: string) => screen.getByRole('tab', { name });

describe('ReportOverviewScreen', () => {
  it('shows the score, the figures, a card per section and the lists, in preview mode marked', async () => {
    open('/reports/preview-1');
    await settle();
    expect(screen.getByLabelText('Preview data')).toBeOnTheScreen();
    expect(screen.getByLabelText('Overall Score 78 percent')).toBeOnTheScreen();
    expect(screen.getByText('Software Engineer')).toBeOnTheScreen();
    expect(screen.getByLabelText('Questions: 8')).toBeOnTheScreen();
    expect(screen.getByLabelText('Duration: 24 min')).toBeOnTheScreen();
    expect(screen.getByLabelText('Difficulty: Medium')).toBeOnTheScreen();
    expect(screen.getByLabelText('Technical Knowledge: 76%')).toBeOnTheScreen();
    // arrayContaining ignores order and extra icons, so unrelated icons elsewhere on the screen do
    // not break this check.
    expect(iconNames()).toEqual(
      expect.arrayContaining([
        'message-text-outline',
        'code-tags',
        'puzzle-outline',
        'trophy-outline',
      ]),
    );
    for (const title of ['Strengths', 'Areas for Improvement', 'Recommendations']) {
      expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
    }
    // The pattern fixes only the opening sentence of the notice, leaving the words after it free
    // to change.
    expect(screen.getByText(/^This is AI-generated practice feedback\./)).toBeOnTheScreen();
  });

  // Missing figures must stay distinguishable from real ones: a duration of 0 becomes a dash
  // rather than "0 min", and an absent composite score reads "not scored" rather than 0 percent.
  // From an hour up the duration is split, so 90 minutes reads as 1 h 30 min.
  it.each([
    ['no composite score', { compositeScore: undefined }, ['Overall Score not scored']],
    [
      '0 minutes and no difficulty',
      { durationMinutes: 0, difficulty: undefined },
      ['Duration: –', 'Difficulty: –'],
    ],
    ['90 minutes', { durationMinutes: 90 }, ['Duration: 1 h 30 min']],
  ] as const)('with %s shows it so', async (_case, changes, labels) => {
    open('/reports/abc', reportWith(changes));
    await settle();
    for (const label of labels) expect(screen.getByLabelText(label)).toBeOnTheScreen();
  });

  it('gives a section of its own name the insights icon', async () => {
    open('/reports/abc', reportWith({ scores: new Map([['Body language', 64]]) }));
    await settle();
    expect(screen.getByLabelText('Body language: 64%')).toBeOnTheScreen();
    expect(iconNames()).toContain('chart-timeline-variant-shimmer');
  });

  // The two empty fields are independent: no strengths removes only that heading, and no scores
  // removes the grid rows, while the other lists and Key Insights stay.
  it('leaves out a list with nothing in it, and the grid of a report without scores', async () => {
    open('/reports/abc', reportWith({ strengths: [], scores: new Map() }));
    await settle();
    expect(screen.queryByText('Strengths')).toBeNull();
    expect(screen.getByText('Areas for Improvement')).toBeOnTheScreen();
    expect(screen.getByText('Key Insights')).toBeOnTheScreen();
    expect(screen.queryAllByTestId('grid-row')).toHaveLength(0);
  });

  // Sharing must not depend on the report having loaded, so the button is pressed once while the
  // load is pending and once after it has failed.
  it.each([
    ['loading', 'never' as const],
    ['failed', new ValidationException('This report is not ready yet.')],
  ])('offers sharing while the report is %s', async (_case, answer) => {
    open('/reports/abc', answer);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Share report' }));
    expect(screen).toHavePathname('/reports/abc/share');
  });

  it('says why it failed and loads the report again on "Try again"', async () => {
    const reports = open('/reports/abc', new ValidationException('This report is not ready yet.'));
    await settle();
    expect(screen.getByText("Couldn't load this")).toBeOnTheScreen();
    expect(screen.getByText('This report is not ready yet.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    // The first id comes from opening the screen and the second from the retry. A missing second
    // entry would mean the button did not reach the repository.
    expect(reports.asked).toEqual(['abc', 'abc']);
  });

  // The URL is opened directly, so the overview is the first entry in the history. Going back from
  // the detail returns to it, and its own Back button then has nothing to pop and must lead to
  // /home instead.
  it('opens the detailed report on top, and leads home when nothing lies beneath', async () => {
    open('/reports/abc');
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'View Detailed Report' }));
    expect(screen).toHavePathname('/reports/abc/detail');
    testRouter.back('/reports/abc');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen).toHavePathname('/home');
  });
});

describe('DetailedReportScreen', () => {
  // Settles before pressing, so the chosen tab is opened with the report already loaded.
  async function openTab(name: string, report: InterviewReport = reportWith()) {
    open('/reports/abc/detail', report);
    await settle();
    fireEvent.press(tab(name));
  }

  it('starts on the summary and switches tabs on a tap', async () => {
    open('/reports/abc/detail');
    await settle();
    expect(tab('Summary')).toBeSelected();
    expect(screen.getByText('Overall Performance')).toBeOnTheScreen();
    expect(screen.getByText('Software Engineer • Medium')).toBeOnTheScreen();
    // The same list is "Weaknesses" here.
    expect(screen.getByText('Weaknesses')).toBeOnTheScreen();
    // The link to the breakdown belongs to the Questions tab, so finding it here would mean the
    // wrong page is showing.
    expect(screen.queryByText('Open full questions breakdown')).toBeNull();

    fireEvent.press(tab('Questions'));
    expect(tab('Questions')).toBeSelected();
    expect(tab('Summary')).not.toBeSelected();
    expect(screen.getByText('1. Tell me about yourself.')).toBeOnTheScreen();
    expect(screen.queryByText('Overall Performance')).toBeNull();
  });

  it('follows a swipe across the pages', async () => {
    open('/reports/abc/detail');
    await settle();
    const pager = screen.UNSAFE_getByProps({ pagingEnabled: true });
    // No real layout runs under Jest, so the event supplies a page width of 390 before the scroll.
    // The offset of 780 is then 780 / 390 = 2, counted from zero: the third page, Analysis.
    fireEvent(pager.parent!, 'layout', { nativeEvent: { layout: { width: 390, height: 700 } } });
    fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x: 780, y: 0 } } });
    expect(tab('Analysis')).toBeSelected();
    expect(screen.getByText('Performance Breakdown')).toBeOnTheScreen();
  });

  // Six sections are used because there are five colours: the sixth bar has position 5, and 5 % 5
  // = 0 brings back the first colour.
  it('colours the bars by position, labels them by their first word and shows a touched score', async () => {
    const scores = new Map([
      ['Communication', 82],
      ['Technical Knowledge', 76],
      ['Problem Solving', 70],
      ['Confidence', 80],
      ['Body language', 64],
      ['Voice', 58.5],
    ]);
    await openTab('Analysis', reportWith({ scores }));
    // The chart gets its size from this event; bar positions are worked out from the plot width,
    // so it has to precede the touch.
    fireEvent(screen.getByTestId('performance-chart'), 'layout', {
      nativeEvent: { layout: { width: 330, height: 190 } },
    });
    const bars = screen
      .UNSAFE_getAllByType(Path)
      .filter((path) => path.props.testID === 'performance-bar');
    expect(bars.map((bar) => bar.props.fill)).toEqual([
      '#103D2D',
      '#176A4D',
      '#3F9B78',
      '#6DBF9D',
      '#A9DCC3',
      '#103D2D',
    ]);
    const texts = screen.UNSAFE_getAllByType(SvgText).map((text) => text.props.children);
    expect(texts).toEqual(
      expect.arrayContaining(['0', '25', '50', '75', '100', 'Technical', 'Body', 'Voice']),
    );
    // The check above tolerates extra texts, so this one is needed to show that the full label was
    // really shortened.
    expect(texts).not.toContain('Technical Knowledge');

    // The sixth bar stands at the right end of the plot.
    fireEvent(screen.getByTestId('performance-chart-touch'), 'responderGrant', {
      nativeEvent: { locationX: 310 },
    });
    // The score 58.5 is rounded half away from zero to 59 for the tooltip, while the accessibility
    // labels below keep the unrounded 58.5.
    expect(screen.getByTestId('chart-tooltip')).toHaveTextContent(/^Voice\s+59%$/);
    for (const [section, score] of scores) {
      expect(screen.getByLabelText(`${section} ${score} percent`)).toBeOnTheScreen();
    }
  });

  it('says there are no metrics when nothing was scored', async () => {
    await openTab('Analysis', reportWith({ scores: new Map() }));
    expect(screen.getByText('No metrics are available for this interview.')).toBeOnTheScreen();
    expect(screen.queryByText('Performance Breakdown')).toBeNull();
  });

  it('lists what was not scored, the delivery, the keywords and a folded transcript', async () => {
    await openTab(
      'Analysis',
      reportWith({
        notScored: ['Facial expression'],
        delivery: {
          paceWpm: 142.5,
          fillerWordCount: 3,
          greetingFound: false,
          greetingNote: '',
          signoffFound: true,
          signoffNote: 'Thanked the interviewer.',
          languageNote: 'Answered in English.',
        },
        keywords: new Map([
          ['python', 3],
          ['django', 1],
        ]),
        transcript: 'Interviewer: Tell me about yourself.\nCandidate: I build web apps.',
      }),
    );
    expect(screen.getByText('Facial expression')).toBeOnTheScreen();
    // The type query covers the whole screen, so each text is kept only if that same node is found
    // inside the row. This gives one array per row, in display order.
    const rows = screen.getAllByTestId('delivery-row').map((row) =>
      screen
        .UNSAFE_getAllByType(ZelmoraText)
        .filter((text) => row.findAll((node) => node === text).length > 0)
        .map((text) => text.props.children),
    );
    // The pace of 142.5 rounds up to 143. A sign-off note adds a third text to its row.
    expect(rows).toEqual([
      ['Speaking pace', '143 wpm'],
      ['Filler words', '3'],
      ['Greeting', 'Not found'],
      ['Sign-off', 'Yes', 'Thanked the interviewer.'],
      ['Language', 'Answered in English.'],
    ]);
    // A count is shown only for a repeated keyword: python with 3 gets "×3", django with 1 stands
    // alone.
    expect(screen.getByLabelText('python ×3')).toBeOnTheScreen();
    expect(screen.getByLabelText('django')).toBeOnTheScreen();

    const fold = screen.getByRole('button', { name: 'Full Transcript' });
    expect(fold).toBeCollapsed();
    expect(screen.queryByText(/I build web apps/)).toBeNull();
    fireEvent.press(fold);
    expect(screen.getByText(/I build web apps/)).toHaveProp('selectable', true);
  });

  it.each([
    [
      'only a language note',
      { delivery: { languageNote: 'Mixed Hindi and English.' } },
      'Delivery & communication',
    ],
    ['a transcript of blanks', { transcript: '  \n\t ' }, 'Full Transcript'],
    ['no keywords', { keywords: new Map<string, number>() }, 'Keywords you used'],
  ])('shows no card for %s', async (_case, changes, heading) => {
    await openTab('Analysis', reportWith(changes));
    // Proves that the Analysis page is showing; without it, the missing heading below could just
    // mean that nothing had rendered.
    expect(screen.getByText('Performance Breakdown')).toBeOnTheScreen();
    expect(screen.queryByText(heading)).toBeNull();
  });

  // Runs raw payloads through the real mapper, because the field names differ from the labels:
  // confidence_score 64 appears as "Voice 64 percent", while voice_score feeds "Word usage". Being
  // null, the latter must be listed as not measured and never drawn as a score.
  it('of an interview without words shows word usage only as not scored', async () => {
    // As the service sends it when nothing was transcribed: no voice_score at all.
    const report = reportFrom(
      {
        answer_feedback: {
          answers: [
            { question: 'Why us?', answer: '[6.3 s of speech; answers are not transcribed]' },
          ],
        },
      },
      { summary: { body_language_score: 70, confidence_score: 64, voice_score: null } },
    );
    await openTab('Analysis', report);
    expect(screen.queryByLabelText(/^Word usage \d+ percent$/)).toBeNull();
    expect(screen.getByLabelText('Voice 64 percent')).toBeOnTheScreen();
    const notScored = screen.getByText(/^These were not measured in this interview/);
    expect(notScored).toBeOnTheScreen();
    expect(screen.getByText('Word usage')).toBeOnTheScreen();

    fireEvent.press(tab('Questions'));
    fireEvent.press(screen.getByRole('button', { name: /^1\. Why us\?/ }));
    // The bracketed placeholder in the answer is turned into a readable sentence that keeps the
    // 6.3 s; the next check makes sure the raw form does not show as well.
    expect(screen.getByText('Answer not transcribed — 6.3 s of speech')).toBeOnTheScreen();
    expect(screen.queryByText(/\[6\.3 s of speech/)).toBeNull();
  });

  it('without questions says so, and still opens the breakdown, which is empty', async () => {
    await openTab('Questions', reportWith({ questions: [] }));
    expect(
      screen.getByText('Question-level feedback is not available for this interview.'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Open full questions breakdown' }));
    expect(screen).toHavePathname('/reports/abc/questions');
    // The breakdown is another screen, so it gets its own settling time before its empty state is
    // looked for.
    await settle();
    expect(screen.getByText('No question feedback yet')).toBeOnTheScreen();
    expect(iconNames()).toContain('comment-question-outline');
    // Back lands on the detailed report it was opened from.
    testRouter.back('/reports/abc/detail');
  });
});

describe('QuestionsBreakdownScreen', () => {
  it('lists every question, numbered, with only the first one open', async () => {
    open('/reports/abc/questions');
    await settle();
    // The pattern accepts a single digit before the dot, so it would miss a tenth question. The
    // comparison that follows also fixes the number of questions at three.
    const headers = screen.getAllByRole('button', { name: /^\d\. / });
    expect(headers.map((header) => header.props.accessibilityState.expanded)).toEqual([
      true,
      false,
      false,
    ]);
    // The answer's text confirms that the first question is really unfolded, beyond what its
    // accessibility state reports.
    expect(
      screen.getByText(
        'I am a final-year computer science student who built a library management system in Django.',
      ),
    ).toBeOnTheScreen();
  });
});
