import { type Page } from '@playwright/test';

import { e2ePorts } from './ports.mjs';

export interface FinishedInterview {
  readonly jobRole: string;
  readonly interviewType?: 'technical' | 'behavioral' | 'mixed';
  /** Delivery measurements, 0–100; the report's score is built from them. */
  readonly score: number;
}

/**
 * Records whole interviews for the signed-in user through the service's test helper, from the
 * page so the browser's session cookie and CSRF token go with it.
 */
export async function createFinishedInterviews(
  page: Page,
  interviews: readonly FinishedInterview[],
): Promise<readonly string[]> {
  return page.evaluate(
    async ({ api, interviews }) => {
      const token = /(?:^|; )csrftoken=([^;]*)/.exec(document.cookie)?.[1] ?? '';
      const ids: string[] = [];
      for (const interview of interviews) {
        const reply = await fetch(`${api}/api/test/finished-interviews/`, {
          method: 'POST',
          credentials: 'include',
          headers: { 'Content-Type': 'application/json', 'X-CSRFToken': token },
          body: JSON.stringify({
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
        });
        if (!reply.ok) throw new Error(`test helper answered ${reply.status}`);
        const body = (await reply.json()) as { session_id?: unknown };
        ids.push(String(body.session_id));
      }
      return ids;
    },
    { api: `http://localhost:${e2ePorts.api}`, interviews },
  );
}
