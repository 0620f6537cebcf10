// One service answering from a table of routes, for the repositories' tests.
import { ApiClient } from '../api-client';
import { sessionStorageKey } from '../session-store';
import {
  fakePlatform,
  type FakeReply,
  type Responder,
  type SentRequest,
  transportError,
} from './fake-platform';

export const base = 'http://127.0.0.1:8000';
/**
 * Default jar for setUp: a session and a CSRF token are already stored; pass {} to start with no
 * cookies.
 */
export const withToken = { [sessionStorageKey]: '{"csrftoken":"t","sessionid":"s"}' };

export function setUp(respond: Responder, storage: Record<string, string> = withToken) {
  const fake = fakePlatform(respond, { storage });
  return { client: new ApiClient({ baseUrl: base, platform: fake.platform }), ...fake };
}

/** Answers by "METHOD /path"; anything unlisted is a 404. */
export function routes(
  table: Record<string, FakeReply | ((request: SentRequest) => FakeReply)>,
): Responder {
  return (request) => {
    // The path includes any query string, so a route asked for with a query must be listed with
    // it; the method is upper case.
    const route = table[`${request.method} ${request.path}`];
    if (route === undefined) return { status: 404 };
    return typeof route === 'function' ? route(request) : route;
  };
}

export const json = (data: unknown): FakeReply => ({ status: 200, data });
export const page = (body: string): FakeReply => ({ status: 200, data: body });
/**
 * Throws synchronously, but the fake adapter is async, so the client sees a rejected request.
 */
export const offline = () => {
  throw transportError('ECONNREFUSED');
};
