/**
 * @jest-environment node
 */
// Runs the client in Node against the local interview service over loopback.
import { createServer } from 'node:net';

import { memoryPreferences } from '@/core/storage/preferences';
import {
  localServiceAvailable,
  type LocalService,
  startLocalService,
} from '@/core/testing/local-service';
import { ApiAuthRepository } from '@/features/auth/data/api-auth-repository';
import { ApiInterviewRepository } from '@/features/history/data/api-interview-repository';
import { ApiProfileRepository } from '@/features/profile/data/api-profile-repository';
import { createAppContainer } from '@/shared/providers/app-container';

import { ApiClient } from '@/core/network/api-client';
import { UnauthorizedException, ValidationException } from '@/core/network/api-exceptions';
import { nodeHttpPlatform } from '@/core/network/node-http-platform';
import {
  memorySecureStorage,
  SecureSessionStore,
  sessionStorageKey,
} from '@/core/network/session-store';

// Raises the limit to 60 seconds for the tests and hooks of this file, since the first hook has to
// start a whole service.
jest.setTimeout(60_000);

/**
 * Stays undefined until the first hook has run, and also if starting the service fails.
 */
let service: LocalService | undefined;
let baseUrl = '';

/** A port on which nothing listens, for the offline case. */
function deadPort(): Promise<number> {
  // Binds to port 0 so the system picks a free port, then releases it and returns its number.
  // Another process could take the port afterwards, so use it promptly.
  return new Promise((resolvePort) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      // The address may be typed as a string or null, for pipes and closed servers, so the port is
      // read only from the object form.
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      // Resolves from the close callback, so the port has stopped listening before a caller tries
      // it.
      server.close(() => resolvePort(port));
    });
  });
}

/**
 * Acts as one phone: its own storage, client and auth repository. The default URL is evaluated at
 * each call, so it picks up the address set by the first hook. Passing stored entries starts the
 * device with a copy of another one's session.
 */
function device(url = baseUrl, stored: Record<string, string> = {}) {
  const storage = memorySecureStorage(stored);
  const client = new ApiClient({
    baseUrl: url,
    platform: nodeHttpPlatform(new SecureSessionStore(storage)),
  });
  return { client, storage, auth: new ApiAuthRepository(client) };
}

/**
 * The timestamp gives each run a new account. The sign-up test creates it and the later tests sign
 * in with it, so they depend on running in order.
 */
const email = `asha.${Date.now()}@example.com`;
const password = 'correct horse 42';

// Where the local service is not available the whole group is skipped rather than failed.
(localServiceAvailable ? describe : describe.skip)('the client against the local service', () => {
  beforeAll(async () => {
    service = await startLocalService({ ZELMORA_TEST_HELPERS: '1' });
    baseUrl = service.baseUrl;
  });

  // The optional call keeps this hook from throwing when the service never started.
  afterAll(() => service?.stop());

  it('signs up, holding a session afterwards', async () => {
    const { client, auth } = device();
    // Upper case and padding go in, and the expectation below wants the plain lower-case address
    // back.
    const profile = await auth.signUp('Asha Rao', `  ${email.toUpperCase()} `, password);
    expect(profile).toMatchObject({ fullName: 'Asha Rao', email, targetRole: '' });
    expect(await client.hasSession()).toBe(true);
    // The pattern is anchored at both ends, so it demands exactly these two cookies, in this
    // order.
    expect(await client.cookieHeader()).toMatch(/^csrftoken=[^;]+; sessionid=[^;]+$/);
  });

  it('fails a wrong password with the alert text of the page', async () => {
    const { client, auth } = device();
    // Given an error object, toThrow compares the message and not the class, so it is the text
    // that is pinned here.
    await expect(auth.signIn(email, 'wrong password')).rejects.toThrow(
      new ValidationException('Please enter a correct email and password.'),
    );
    expect(await client.hasSession()).toBe(false);
  });

  it('signs in, then reads and saves the profile and lists the history', async () => {
    const { client, auth } = device();
    expect((await auth.signIn(email, password)).fullName).toBe('Asha Rao');

    const preferences = memoryPreferences();
    const profiles = new ApiProfileRepository(client, preferences);
    // Saving takes a full profile, so the current one is loaded and spread first, and the two
    // changed fields come after it to win.
    const saved = await profiles.save({
      ...(await profiles.load()),
      targetRole: 'Data Analyst',
      experience: 'threeToFive',
    });
    expect(saved).toMatchObject({ email, targetRole: 'Data Analyst', experience: 'threeToFive' });
    // Loads again instead of trusting the value returned by the save.
    expect((await profiles.load()).targetRole).toBe('Data Analyst');

    const interviews = new ApiInterviewRepository(client);
    // Empty because the account is new in this run; a reused address could bring older interviews
    // along.
    expect(await interviews.history()).toEqual([]);
    // Adds a finished interview straight through the service, so no live interview has to be
    // played. The role is padded to show that the title comes back trimmed.
    await client.sendJson('POST', '/api/test/finished-interviews/', {
      config: { job_role: '  Data Analyst ', interview_type: 'behavioral', difficulty: 'easy' },
      answers: [{ question: 'Why this role?', answer: 'I like turning data into decisions.' }],
    });
    const [entry] = await interviews.history();
    expect(entry).toMatchObject({ title: 'Data Analyst', type: 'behavioral', difficulty: 'easy' });
    // Fetches the same interview by the id from the list, checking that both routes map its fields
    // alike.
    expect(await interviews.byId(entry.id)).toMatchObject({
      title: 'Data Analyst',
      type: 'behavioral',
      difficulty: 'easy',
    });
  });

  it('signs the user out once when the service drops the session, keeping the jar', async () => {
    const first = device();
    await first.auth.signIn(email, password);
    // Copies the raw stored session before anything ends it; it seeds the second device and is
    // compared with the jar at the end.
    const stored = first.storage.entries.get(sessionStorageKey) ?? '';

    // Starts the flag as true so that the false expected later proves it was cleared.
    const preferences = memoryPreferences({ preview_signed_in: true });
    const container = createAppContainer(
      { apiBaseUrl: baseUrl, previewMode: false },
      { preferences, apiClient: first.client },
    );
    const changes = jest.fn();
    // Subscribed before the session ends, so the count below covers every change the expiry sets
    // off.
    container.auth.subscribe(changes);

    // Another device holding the same cookies signs out, which ends the session on the service.
    const other = device(baseUrl, { [sessionStorageKey]: stored });
    await other.auth.signOut();

    // The first request after the remote sign-out is where this device learns that its session is
    // gone.
    await expect(container.repositories.dashboard.load()).rejects.toThrow(
      new UnauthorizedException('Your session has expired. Please sign in again.'),
    );
    // A zero timer runs after the promise callbacks already queued, giving the sign-out that
    // follows the rejected load time to finish.
    await new Promise((resolveTask) => setTimeout(resolveTask, 0));
    expect(container.auth.getState().signedIn).toBe(false);
    expect(preferences.getBool('preview_signed_in')).toBe(false);
    // One notification for one expiry; a second would mean the sign-out ran twice.
    expect(changes).toHaveBeenCalledTimes(1);
    expect(first.storage.entries.get(sessionStorageKey)).toBe(stored);
    // Still true although the service has ended the session: the check reflects the cookies held
    // on the device, not the service's view.
    expect(await first.client.hasSession()).toBe(true);
  });

  it('clears the jar on sign-out even when the service cannot be reached', async () => {
    const first = device();
    await first.auth.signIn(email, password);
    const stored = first.storage.entries.get(sessionStorageKey) ?? '';
    // Same session, but a URL on which nothing answers, so the sign-out request is bound to fail.
    const offline = device(`http://127.0.0.1:${await deadPort()}`, { [sessionStorageKey]: stored });
    expect(await offline.client.hasSession()).toBe(true);

    // Must resolve despite the failed request; a rejection here would fail the test before the jar
    // is checked.
    await offline.auth.signOut();
    expect(await offline.client.hasSession()).toBe(false);
    // The entry itself has to be gone from storage, not just emptied, or a later start could read
    // it back.
    expect(offline.storage.entries.has(sessionStorageKey)).toBe(false);
  });
});
