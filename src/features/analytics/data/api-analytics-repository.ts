/*
 * Fetches the analytics payload through the API client and has `progressFrom` turn it into the
 * figures for one range.
 */
import { type ApiClient } from '@/core/network/api-client';
import { progressFrom } from '@/core/network/api-mappers';
import { ServicePath } from '@/core/network/service-contract';
import { type ProgressData, type ProgressRange } from '@/shared/models';

import { type AnalyticsRepository } from '../domain/analytics-repository';

export class ApiAnalyticsRepository implements AnalyticsRepository {
  constructor(
    private readonly client: ApiClient,
    private readonly now: () => Date = () => new Date(),
  ) {}

  // The service sends every interview; the range is applied here.
  async progress(range: ProgressRange): Promise<ProgressData> {
    // Arguments run left to right, so the clock is read after the response arrives; a failed
    // request rejects the promise.
    return progressFrom(await this.client.getJson(ServicePath.analytics), range, this.now());
  }
}
