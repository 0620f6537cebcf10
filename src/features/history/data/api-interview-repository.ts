import { type ApiClient } from '@/core/network/api-client';
import { interviewFromRow, map } from '@/core/network/api-mappers';
import { ServicePath } from '@/core/network/service-contract';
import { type InterviewSummary } from '@/shared/models';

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
}
