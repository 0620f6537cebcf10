/*
 * Runs the whole app at "/privacy" against a scripted account service and checks the wording, the
 * export and the account deletion as a user would meet them. `openPrivacy` builds the container
 * with a fake network and an in-memory file saver, and returns what each of them recorded. The
 * tests then press buttons by their accessible name and call `flush` after each action that needs
 * the service, before looking at the screen or the session.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import {
  type FakeReply,
  type Responder,
  type SentRequest,
} from '@/core/network/testing/fake-platform';
import { renderApp, returning, testContainer } from '@/core/testing/render';

import { type ExportedData, type ExportFileSaver } from '../domain/data-export';
import { deletionWarning } from './data-management';

/**
 * Runs the timers pending now and lets promises settle between them, inside `act` so React applies
 * the resulting updates. Timers that these start are left for the next flush, so a repeating timer
 * cannot loop forever.
 */
const flush = () => act(async () => jest.runOnlyPendingTimersAsync());
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

const exportBody = '{"format":"zelmora-export","interviews":[]}';

/** The account routes of the service; `exportStatus` 500 makes the export fail. */
function accountService(exportStatus = 200): { respond: Responder; posts: SentRequest[] } {
  // Holds the delete requests only, so its length tells whether a deletion was sent.
  const posts: SentRequest[] = [];
  const respond: Responder = (request): FakeReply => {
    if (request.path === '/login/') {
      return { status: 200, data: '', headers: { 'set-cookie': 'csrftoken=t; Path=/' } };
    }
    // The body and file name are the same for every status, so the status alone decides whether
    // the export counts as failed.
    if (request.path === '/api/account/export/') {
      return {
        status: exportStatus,
        data: exportBody,
        headers: { 'content-disposition': 'attachment; filename="zelmora-export-2026-12-31.json"' },
      };
    }
    if (request.method === 'POST' && request.path === '/api/account/delete/') {
      posts.push(request);
      const { password } = JSON.parse(String(request.data)) as { password: string };
      return password === 'right password'
        ? { status: 200, data: { deleted: true } }
        : { status: 400, data: { error: 'That password is not correct.' } };
    }
    // Other routes succeed with an empty object, so requests made by the rest of the app do not
    // disturb the test.
    return { status: 200, data: {} };
  };
  return { respond, posts };
}

async function openPrivacy(exportStatus?: number) {
  const saved: ExportedData[] = [];
  const exportSaver: ExportFileSaver = { save: async (file) => void saved.push(file) };
  const { respond, posts } = accountService(exportStatus);
  const built = testContainer({ stored: returning(true), respond, deps: { exportSaver } });
  const rendered = renderApp('/privacy', { container: built.container });
  await flush();
  return { ...rendered, ...built, saved, posts };
}

describe('Privacy & Data in a connected build', () => {
  it('says what is stored and sent, without the preview wording', async () => {
    await openPrivacy();
    expect(screen.getByText('What this app stores and sends')).toBeOnTheScreen();
    expect(screen.queryByText(/preview mode/)).toBeNull();
    expect(screen.queryByText(/available when connected/)).toBeNull();
  });

  it.each([
    [200, 'Your data is ready: zelmora-export-2026-12-31.json', 1],
    [500, 'Something went wrong on our side. Please try again.', 0],
  ])('exports with status %i: says %j', async (status, sentence, files) => {
    const { saved } = await openPrivacy(status);
    press('Export my data');
    await flush();
    // The message bar sits outside the screen's accessibility tree while it slides in.
    expect(screen.getByText(sentence, { includeHiddenElements: true })).toBeOnTheScreen();
    // A failed export must not hand the saver a file, hence 0 for status 500.
    expect(saved).toHaveLength(files);
    if (files > 0) {
      expect(saved[0]).toEqual({ fileName: 'zelmora-export-2026-12-31.json', text: exportBody });
    }
  });

  it('deletes only with the right password, then signs out to sign-in', async () => {
    const { getPathname, posts, container, preferences } = await openPrivacy();
    press('Delete my account');
    expect(screen.getByText(deletionWarning)).toBeOnTheScreen();

    press('Delete account permanently');
    expect(screen.getByText('Enter your password to confirm.')).toBeOnTheScreen();
    // An empty password is turned down on the device, before a request is made.
    expect(posts).toHaveLength(0);

    fireEvent.changeText(screen.getByLabelText('Password'), 'wrong password');
    press('Delete account permanently');
    await flush();
    expect(screen.getByRole('alert')).toHaveAccessibleName('That password is not correct.');
    // A refused deletion must leave the user signed in.
    expect(container.auth.getState().signedIn).toBe(true);

    fireEvent.changeText(screen.getByLabelText('Password'), 'right password');
    press('Delete account permanently');
    await flush();
    expect(container.auth.getState().signedIn).toBe(false);
    // The stored flag has to go too, not just the state in memory.
    expect(preferences.getBool('preview_signed_in')).toBe(false);
    expect(getPathname()).toBe('/login');
  });
});
