/*
 * Loads the passport from the service and maps the JSON reply to the app's model; a failed request
 * or mapping rejects the returned promise.
 */
import { type ApiClient } from '@/core/network/api-client';
import { passportFrom } from '@/core/network/api-mappers';
import { ServicePath } from '@/core/network/service-contract';
import { type PassportData } from '@/shared/models';

import { type PassportRepository } from '../domain/passport-repository';

export class ApiPassportRepository implements PassportRepository {
  constructor(private readonly client: ApiClient) {}

  async passport(): Promise<PassportData> {
    return passportFrom(await this.client.getJson(ServicePath.passport));
  }
}
