import { type ApiClient } from '@/core/network/api-client';
import { date, interviewFromRow, map } from '@/core/network/api-mappers';
import { resumableInterviewFrom } from '@/core/network/resumable-mappers';
import { ServicePath } from '@/core/network/service-contract';
import { type InterviewSummary, type ResumableInterview } from '@/shared/models';

import { type InterviewRepository } from '../domain/interview-repository';

export class ApiInterviewRepository implements InterviewRepository {
  constructor(private readonly client: ApiClient) {}

  async history(): Promise<readonly InterviewSummary[]> {
    const reply = await this.client.getJson(ServicePath.interviews);
    const rows = Array.isArray(reply.interviews) ? reply.interviews : [];
    // The rows carry the interview's type and difficulty beside the setup's other facts;
    // without them every type chip of the history would come up empty.
    return rows.map((row) => {
      const entry = map(row);
      return interviewFromRow(entry, {
        interview_type: entry.interview_type,
        difficulty: entry.difficulty,
      });
    });
  }

  // A missing interview fails with the 404 check; the result is never undefined here.
  async byId(id: string): Promise<InterviewSummary> {
    const reply = await this.client.getJson(ServicePath.interview(id));
    return interviewFromRow(reply, map(reply.config));
  }

  async resumable(id?: string): Promise<ResumableInterview | undefined> {
    // The list says which are open (an id it does not hold is simply not open); the detail
    // adds the conversation, and says again whether it is still open.
    const chosen = await this._resumableId(id);
    if (chosen === undefined) return undefined;
    return resumableInterviewFrom(await this.client.getJson(ServicePath.interview(chosen)));
  }

  async end(id: string): Promise<void> {
    await this.client.sendJson('POST', ServicePath.endInterview(id), {});
  }

  /** This id when the list holds it open, or without one the newest open interview. */
  private async _resumableId(wanted: string | undefined): Promise<string | undefined> {
    const reply = await this.client.getJson(ServicePath.interviews);
    const rows = (Array.isArray(reply.interviews) ? reply.interviews : []).map(map);
    let newest: { readonly id: string; readonly at: number } | undefined;
    for (const row of rows) {
      const raw = row.session_id;
      if (row.resumable !== true || (typeof raw !== 'string' && typeof raw !== 'number')) continue;
      const id = String(raw);
      if (wanted !== undefined && id !== wanted) continue;
      const at = date(row.created_at).getTime();
      if (newest === undefined || at > newest.at) newest = { id, at };
    }
    return newest?.id;
  }
}
