/*
 * Opens the history in the whole app over a fake service and checks that only a real, empty list
 * leads to the empty state. `openHistory` puts the given value under `interviews` in a successful
 * reply and answers other paths with 404.
 */
import { act, screen } from 'expo-router/testing-library';

import { type Responder } from '@/core/network/testing/fake-platform';
import { renderApp, returning, testContainer } from '@/core/testing/render';

const flush = () => act(async () => jest.runOnlyPendingTimersAsync());

// The history read through the app's own client and repository, as a user meets a reply.
async function openHistory(interviews: unknown) {
  const respond: Responder = (request) =>
    request.path === '/api/interviews/' ? { status: 200, data: { interviews } } : { status: 404 };
  const { container } = testContainer({ stored: returning(true), respond });
  renderApp('/interviews/history', { container });
  // `runOnlyPendingTimersAsync` leaves alone the timers that are set while it runs, so a second
  // round is needed for those.
  await flush();
  await flush();
}

describe('history against the service', () => {
  it.each([
    ['an object', { a1: { session_id: 'a1' } }],
    ['a text', 'a1,a2,a3'],
    ['absent', undefined],
  ])(
    'says the reply was unexpected when the list is %s, never "No interviews yet"',
    async (_case, interviews) => {
      // The reply has status 200 in all three cases, so the failure must come from reading its
      // body. Taking such a body as an empty list would tell the user their interviews are gone.
      await openHistory(interviews);
      expect(screen.getByText('Unexpected response from the server.')).toBeOnTheScreen();
      expect(screen.queryByText('No interviews yet')).toBeNull();
    },
  );

  it('says "No interviews yet" only for an empty list', async () => {
    await openHistory([]);
    expect(screen.getByText('No interviews yet')).toBeOnTheScreen();
    expect(screen.queryByText('Unexpected response from the server.')).toBeNull();
  });
});
