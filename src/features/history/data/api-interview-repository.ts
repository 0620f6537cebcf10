import { type ApiClient } from '@/core/network/api-client';
import { historyFrom, interviewFromRow } from '@/core/network/api-mappers';
import { dateOf, flagOf, idOf, objectsOf, optionalObject, textOf } from '@/core/network/json-read';
import { resumableInterviewFrom } from '@/core/network/resumable-mappers';
import { ServicePath } from '@/core/network/service-contract';
import { type InterviewSummary, type ResumableInterview } from '@/shared/models';

import { type InterviewRepository } from '../domain/interview-repository';

export class ApiInterviewRepository implements InterviewRepository {
  constructor(private readonly client: ApiClient) {}

  async history(): Promise<readonly InterviewSummary[]> {
    return historyFrom(await this.client.getJson(ServicePath.interviews));
  }

  // A missing interview fails with the 404 check; the result is never undefined here.
  async byId(id: string): Promise<InterviewSummary> {
    const reply = await this.client.getJson(ServicePath.interview(id));
    return interviewFromRow(reply, optionalObject(reply.config));
  }

  async resumable(id?: string): Promise<ResumableInterview | undefined> {
    // The list says which are open (an id it does not hold is simply not open); the detail
    // adds the conversation, and says again whether it is still open.
    const chosen = await this._resumableId(id);
    if (chosen === undefined) return undefined;
    return resumableInterviewFrom(await this.client.getJson(ServicePath.interview(chosen)));
  }

  async end(id: string): Promise<void> {
    // Ended only when the service answers with the interview it ended.
    const reply = await this.client.sendJson('POST', ServicePath.endInterview(id), {});
    idOf(reply.session_id);
    textOf(reply.status);
  }

  /** This id when the list holds it open, or without one the newest open interview. */
  private async _resumableId(wanted: string | undefined): Promise<string | undefined> {
    const reply = await this.client.getJson(ServicePath.interviews);
    let newest: { readonly id: string; readonly at: number } | undefined;
    for (const row of objectsOf(reply.interviews, 'interviews')) {
      const open = flagOf(row.resumable);
      const id = idOf(row.session_id);
      const at = dateOf(row.created_at).getTime();
      if (!open || (wanted !== undefined && id !== wanted)) continue;
      if (newest === undefined || at > newest.at) newest = { id, at };
    }
    return newest?.id;
  }
}
