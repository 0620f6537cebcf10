/*
 * Signs up a new user, checks the empty home page, then records two interviews through the service
 * and checks how home, the history list and the details page present them. Expected averages and
 * score order are taken from the service's own replies, so the test does not depend on exact
 * scores. The recordings must be processed before the pages are read, which is why the history is
 * polled first.
 */
import { type APIRequestContext, expect, type Page, test } from './a11y';

import { recordFinishedInterview } from './finished-interviews';
import { button, signUp, step } from './helpers';
import { e2ePorts } from './ports.mjs';

const api = `http://localhost:${e2ePorts.api}`;

/**
 * The part of a history entry that this test reads. The composite score may be null, so
 * comparisons need a fallback.
 */
interface HistoryRow {
  readonly session_id: string;
  readonly job_role: string;
  readonly status: string;
  readonly scores: { readonly composite_score: number | null };
}

/** Records a whole interview for the signed-in user with the service's test helper. */
function finishInterview(
  page: Page,
  config: Record<string, string>,
  answers: readonly string[],
): Promise<string> {
  // Only the answers differ between calls: questions are numbered from 1, each answer lasts 45
  // seconds, and the measurements are fixed.
  return recordFinishedInterview(page, {
    config,
    answers: answers.map((answer, index) => ({
      question: `Question ${index + 1}?`,
      answer,
      duration_seconds: 45,
    })),
    measurements: [
      { kind: 'pose_score', value: 70 },
      { kind: 'confidence_score', value: 65 },
    ],
  });
}

/** The user's interviews once the service has processed every one. */
async function processedHistory(request: APIRequestContext): Promise<readonly HistoryRow[]> {
  // Kept outside the poll so that the reply which satisfied it is also the one returned.
  let rows: readonly HistoryRow[] = [];
  await expect
    .poll(
      async () => {
        const reply = await request.get(`${api}/api/interviews/`);
        rows = ((await reply.json()) as { interviews: HistoryRow[] }).interviews;
        // An empty list passes at once, so this is meant to be called after the interviews have
        // been recorded.
        return rows.every((row) => row.status === 'complete');
      },
      { timeout: 20_000 },
    )
    .toBe(true);
  return rows;
}

// Home stays mounted beneath the pages pushed over it, so lists are looked up within their page.
const historyCards = (page: Page) => page.getByTestId('history-list').getByTestId('interview-card');
const details = (page: Page) => page.getByTestId('interview-details');

/**
 * Takes the job role from the text before the first comma and space of each card's label, in the
 * order shown. It reads the cards as they are at that moment without waiting, so callers poll it
 * until the list has settled.
 */
const cardTitles = async (page: Page) =>
  (
    await historyCards(page).evaluateAll((cards) =>
      cards.map((card) => card.getAttribute('aria-label') ?? ''),
    )
  ).map((label) => label.split(', ')[0]);

test('home greets a new user, then sums up finished interviews and leads through the history', async ({
  page,
}) => {
  await signUp(page, 'home');

  await expect(
    page.getByRole('heading', { name: /^Good (morning|afternoon|evening), Asha$/ }),
  ).toBeVisible();
  await expect(page.getByText("Let's get started!")).toBeVisible();
  await expect(page.getByLabel('Interviews: 0', { exact: true })).toBeVisible();
  await expect(page.getByLabel('Avg. Score: –')).toBeVisible();
  await expect(page.getByLabel('Day Streak: 0')).toBeVisible();
  await expect(button(page, 'See all')).toHaveCount(0);
  await step(page, 'home-first-time');

  // These requests share the page's cookies, so the service answers them for the user who just
  // signed up.
  const request = page.request;
  const analyst = await finishInterview(
    page,
    { job_role: 'Data Analyst', interview_type: 'hr', difficulty: 'easy' },
    ['I enjoy finding the story in numbers and explaining it to people who decide.'],
  );
  // A second apart, so the newest is certain.
  await page.waitForTimeout(1_100);
  const backend = await finishInterview(
    page,
    { job_role: 'Backend Developer', interview_type: 'technical', difficulty: 'medium' },
    [
      'I designed a REST API with caching, measured latency and cut it by half.',
      'I write tests first for the parts that hold money or data, and review every migration.',
    ],
  );
  // Waiting here keeps home from being loaded while a score is still being worked out.
  const rows = await processedHistory(request);
  const score = (id: string) => rows.find((row) => row.session_id === id)?.scores.composite_score;
  const analytics = (await (await request.get(`${api}/api/analytics/`)).json()) as {
    average_composite: number | null;
  };

  // Coming back to the Home tab loads it again.
  await button(page, 'Progress').last().click();
  await page.waitForURL('**/progress');
  await button(page, 'Home').last().click();
  await page.waitForURL('**/home');
  await expect(page.getByText("Let's keep improving!")).toBeVisible();
  await expect(page.getByLabel('Interviews: 2', { exact: true })).toBeVisible();
  const average = analytics.average_composite;
  // The page is expected to show a rounded percentage, so 72.6 reads as 73%, and a dash when there
  // is no average.
  await expect(
    page.getByLabel(`Avg. Score: ${average === null ? '–' : `${Math.round(average)}%`}`),
  ).toBeVisible();
  await expect(page.getByLabel('Day Streak: 1')).toBeVisible();
  // The locator must match exactly one element, so this also requires home to show a single card,
  // the newest.
  await expect(page.getByTestId('interview-card')).toHaveAttribute(
    'aria-label',
    /^Backend Developer, /,
  );
  await step(page, 'home-recent');

  await button(page, 'See all').click();
  await page.waitForURL('**/interviews/history');
  await expect(historyCards(page)).toHaveCount(2);
  await expect.poll(() => cardTitles(page)).toEqual(['Backend Developer', 'Data Analyst']);

  const search = page.getByRole('searchbox', { name: 'Search by job role' });
  // The spaces and capitals are deliberate: the search has to ignore both to find Data Analyst.
  await search.fill(' ANALYST ');
  await expect(historyCards(page)).toHaveCount(1);
  await search.fill('nurse');
  await expect(
    page.getByTestId('history-list').getByText('No interviews match your search.'),
  ).toBeVisible();
  // The search is cleared before the round filter is tried, otherwise no card would be left to
  // filter.
  await search.fill('');
  await button(page, 'HR round').click();
  await expect.poll(() => cardTitles(page)).toEqual(['Data Analyst']);
  await button(page, 'All').click();
  await button(page, 'Sort').click();
  await page.getByRole('menuitem', { name: 'Oldest first' }).click();
  await expect.poll(() => cardTitles(page)).toEqual(['Data Analyst', 'Backend Developer']);
  await button(page, 'Sort').click();
  await page.getByRole('menuitem', { name: 'Highest score' }).click();
  // The expected order is built from the real scores. A missing score counts as -1 and so goes
  // last: 70 and null become 70 and -1.
  const byScore = [
    { title: 'Backend Developer', score: score(backend) ?? -1 },
    { title: 'Data Analyst', score: score(analyst) ?? -1 },
  ].sort((a, b) => b.score - a.score);
  // With equal scores either order would be right, so the check is left out.
  if (byScore[0].score !== byScore[1].score) {
    await expect.poll(() => cardTitles(page)).toEqual(byScore.map((entry) => entry.title));
  }
  await step(page, 'history-sorted');

  // The card's tap area carries its summary as its name; the texts above it are drawn only.
  await page
    .getByTestId('history-list')
    .getByRole('button', { name: /^Backend Developer, / })
    .click();
  // The address must carry the id returned when this interview was recorded, which ties the card
  // to the right session.
  await page.waitForURL(`**/interviews/${backend}`);
  await expect(details(page).getByLabel('Status: Report ready')).toBeVisible();
  await expect(details(page).getByLabel('Type: Technical')).toBeVisible();
  await expect(details(page).getByText('Score breakdown')).toBeVisible();
  await step(page, 'details');
  await details(page).getByRole('button', { name: 'View Report', exact: true }).click();
  await page.waitForURL(`**/reports/${backend}`);
});
