/*
 * Runs the real fetcher and API client over a fake platform, so cookies, error mapping and
 * conversion to bytes are tested together. One helper builds a fresh pair per case, and the tests
 * check the recorded requests or the download's outcome.
 */
import { ApiClient } from '@/core/network/api-client';
import { ServerException, ValidationException } from '@/core/network/api-exceptions';
import { sessionStorageKey } from '@/core/network/session-store';
import { fakePlatform, type FakeReply } from '@/core/network/testing/fake-platform';

import { ApiMediaFetcher } from './api-media-fetcher';

function fetcherReplying(reply: FakeReply) {
  // Without a stored session, the missing cookie on the foreign host would prove nothing.
  const fake = fakePlatform(() => reply, {
    storage: { [sessionStorageKey]: JSON.stringify({ sessionid: 's1', csrftoken: 't1' }) },
  });
  const client = new ApiClient({ baseUrl: 'http://127.0.0.1:8000', platform: fake.platform });
  return { fetcher: new ApiMediaFetcher(client), requests: fake.requests };
}

describe('ApiMediaFetcher', () => {
  it('downloads the bytes with the session cookie on the service, and none elsewhere', async () => {
    const { fetcher, requests } = fetcherReplying({
      status: 200,
      data: new Uint8Array([82, 73, 70, 70]).buffer,
    });
    expect(await fetcher.fetch('/api/interviews/7/audio/1/0.wav')).toEqual(
      new Uint8Array([82, 73, 70, 70]),
    );
    await fetcher.fetch('https://cdn.example.com/clip.mp3');
    expect(requests.map((request) => [request.url, request.headers.cookie])).toEqual([
      ['http://127.0.0.1:8000/api/interviews/7/audio/1/0.wav', 'sessionid=s1; csrftoken=t1'],
      ['https://cdn.example.com/clip.mp3', undefined],
    ]);
  });

  // The 404 is rejected by the client's own mapping; the 302 gets past it and fails the fetcher's
  // 200 to 299 check despite its 8 bytes. The JSON object passes that check and fails at
  // conversion.
  it.each<[string, FakeReply, unknown]>([
    ['an empty body', { status: 200, data: '' }, new Uint8Array(0)],
    ['a missing clip', { status: 404 }, ValidationException],
    ['a redirect', { status: 302, data: new ArrayBuffer(8) }, ServerException],
    ['a JSON object in place of audio', { status: 200, data: { url: '/a.wav' } }, ServerException],
  ])('answers %s', async (_case, reply, expected) => {
    const { fetcher } = fetcherReplying(reply);
    const outcome = fetcher.fetch('/a.wav');
    // A byte array is the expected result; anything else is the exception class to reject with.
    if (expected instanceof Uint8Array) expect(await outcome).toEqual(expected);
    else await expect(outcome).rejects.toBeInstanceOf(expected);
  });
});
