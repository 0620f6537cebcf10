import { expect, type Page } from '@playwright/test';

import { e2ePorts } from './ports.mjs';

const api = `http://localhost:${e2ePorts.api}`;

/** What the service's test helper records: the interview's settings, answers and measurements. */
export interface FinishedInterviewBody {
  readonly config?: Readonly<Record<string, string>>;
  readonly answers: readonly {
    readonly question?: string;
    readonly answer: string;
    readonly duration_seconds?: number;
  }[];
  readonly measurements?: readonly { readonly kind: string; readonly value: number }[];
}

/**
 * Records a whole interview for the user signed in on `page` with the service's test helper,
 * sending the browser's session cookie and CSRF token; answers the new interview's id.
 */
export async function recordFinishedInterview(
  page: Page,
  body: FinishedInterviewBody,
): Promise<string> {
  const cookies = await page.context().cookies(api);
  const token = cookies.find((cookie) => cookie.name === 'csrftoken')?.value ?? '';
  const reply = await page.request.post(`${api}/api/test/finished-interviews/`, {
    headers: { 'X-CSRFToken': token, Referer: `${api}/` },
    data: body,
  });
  expect(reply.status()).toBe(201);
  return ((await reply.json()) as { session_id: string }).session_id;
}

/** Waits until the service has processed the interview and written its per-answer feedback. */
export async function waitUntilProcessed(page: Page, id: string): Promise<void> {
  await expect
    .poll(
      async () => {
        const status = (await (await page.request.get(`${api}/status/${id}/`)).json()) as {
          status?: string;
          summary?: { answer_feedback_status?: string };
        };
        return `${status.status}/${status.summary?.answer_feedback_status}`;
      },
      { timeout: 30_000 },
    )
    .toBe('complete/complete');
}

/** Interviews of two answers whose delivery measurements all read `score`. */
export async function createFinishedInterviews(
  page: Page,
  interviews: readonly { jobRole: string; interviewType?: string; score: number }[],
): Promise<readonly string[]> {
  const ids: string[] = [];
  for (const interview of interviews) {
    ids.push(
      await recordFinishedInterview(page, {
        config: {
          job_role: interview.jobRole,
          interview_type: interview.interviewType ?? 'technical',
        },
        answers: [
          { answer: 'I led the migration and measured the result.', duration_seconds: 45 },
          { answer: 'I would split the problem and test each part.', duration_seconds: 50 },
        ],
        measurements: ['pose_score', 'facial_score', 'confidence_score'].map((kind) => ({
          kind,
          value: interview.score,
        })),
      }),
    );
  }
  for (const id of ids) await waitUntilProcessed(page, id);
  return ids;
}
