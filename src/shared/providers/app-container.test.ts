/*
 * Exercises the wiring of the app container: which repositories and PDF service it picks for
 * preview and service mode, and how sign-in state reacts to the network. Platform, preferences and
 * preview data are passed in as fakes, so no request leaves the test. `build` assembles the
 * service-mode container, while the preview tests call `createAppContainer` directly with their
 * own factories.
 */
import { ApiClient } from '@/core/network/api-client';
import { ApiNotConfiguredException, UnauthorizedException } from '@/core/network/api-exceptions';
import { ApiInterviewRepository } from '@/features/history/data/api-interview-repository';
import { sessionStorageKey } from '@/core/network/session-store';
import { fakePlatform, type Responder } from '@/core/network/testing/fake-platform';
import { memoryPreferences } from '@/core/storage/preferences';
import { UnavailablePdfService } from '@/features/reports/data/unavailable-pdf-service';
import { type ReportPdfService } from '@/features/reports/domain/report-pdf-service';

import { createAppContainer, PreviewRepositoriesMissingError } from './app-container';
import { createPreviewRepositories } from './preview-repositories';
import { PreviewStore } from './preview-store';
import { type Repositories } from './repositories';

const serviceConfig = { apiBaseUrl: 'http://127.0.0.1:8000', previewMode: false };

/**
 * Builds a container with preview mode off. `respond` answers the requests, and `jar` seeds the
 * stored session cookies; without it the storage starts empty. The fake platform's own fields are
 * returned too, so a test can inspect `requests` and `storage`.
 */
function build(respond: Responder, options: { baseUrl?: string; jar?: string } = {}) {
  const storage: Record<string, string> =
    options.jar === undefined ? {} : { [sessionStorageKey]: options.jar };
  const fake = fakePlatform(respond, { storage });
  const baseUrl = options.baseUrl ?? serviceConfig.apiBaseUrl;
  // The signed-in flag is set from the start, so a test that ends signed out has seen the state
  // change.
  const preferences = memoryPreferences({ preview_signed_in: true });
  const apiClient = new ApiClient({ baseUrl, platform: fake.platform });
  const container = createAppContainer(
    { apiBaseUrl: baseUrl, previewMode: false },
    { preferences, apiClient },
  );
  return { container, preferences, ...fake };
}

/**
 * Resolves in a later timer task, after promise callbacks already queued have run.
 */
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('createAppContainer', () => {
  it('refuses preview mode without preview repositories', () => {
    const apiClient = new ApiClient({
      baseUrl: '',
      platform: fakePlatform(() => ({ status: 200 })).platform,
    });
    expect(() =>
      createAppContainer(
        { apiBaseUrl: '', previewMode: true },
        { preferences: memoryPreferences(), apiClient },
      ),
    ).toThrow(PreviewRepositoriesMissingError);
  });

  it('serves every repository from one preview set in preview mode', () => {
    // Only the part this test touches is stubbed, hence the double cast. Building the container
    // must therefore not call into the other repositories.
    const preview = {
      interviews: { history: jest.fn(), byId: jest.fn() },
    } as unknown as Repositories;
    const factory = jest.fn(() => preview);
    const apiClient = new ApiClient({
      baseUrl: '',
      platform: fakePlatform(() => ({ status: 200 })).platform,
    });
    const container = createAppContainer(
      { apiBaseUrl: '', previewMode: true },
      { preferences: memoryPreferences(), apiClient, previewRepositories: factory },
    );
    // `toBe` compares identity: the container must hand out the very object from the preview set,
    // not a copy.
    expect(container.repositories.interviews).toBe(preview.interviews);
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('serves the screens from one sample set for the whole run', async () => {
    const apiClient = new ApiClient({
      baseUrl: '',
      platform: fakePlatform(() => ({ status: 200 })).platform,
    });
    // A sleep that resolves at once removes the simulated delays from the test.
    const noWait = { now: () => new Date(), sleep: async () => {} };
    const factory = jest.fn(() => createPreviewRepositories(PreviewStore.sample(), noWait));
    const container = createAppContainer(
      { apiBaseUrl: '', previewMode: true },
      { preferences: memoryPreferences(), apiClient, previewRepositories: factory },
    );

    await container.auth.signIn('new@example.com', 'any password');
    expect((await container.repositories.profile.load()).email).toBe('new@example.com');
    const history = await container.queryClient.fetchQuery(container.queries.historyProvider());
    expect(history[0]?.id).toBe('preview-5');
    // Checked after sign-in, profile and history have all been used. A second factory call would
    // mean a second sample set, and the address entered at sign-in could be missing from the
    // profile.
    expect(factory).toHaveBeenCalledTimes(1);
    await expect(container.reportPdfService.download('preview-1', () => {})).rejects.toThrow(
      'PDF export needs the server connection (not available in preview mode).',
    );
  });

  it('builds the PDF service from its factory only with preview mode off', () => {
    const service = new UnavailablePdfService('service stand-in');
    const factory = jest.fn((): ReportPdfService => service);
    const apiClient = new ApiClient({
      baseUrl: '',
      platform: fakePlatform(() => ({ status: 200 })).platform,
    });
    // Both containers share this factory, so its call count covers the two modes together.
    const deps = { preferences: memoryPreferences(), apiClient, reportPdfService: factory };
    const served = createAppContainer({ apiBaseUrl: '', previewMode: false }, deps);
    expect(served.reportPdfService).toBe(service);

    const previewed = createAppContainer(
      { apiBaseUrl: '', previewMode: true },
      { ...deps, previewRepositories: () => createPreviewRepositories(PreviewStore.sample()) },
    );
    expect(previewed.reportPdfService).not.toBe(service);
    // The single call came from the container with preview mode off; the preview one left the
    // factory alone.
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('uses the service repositories with preview mode off', () => {
    const { container } = build(() => ({ status: 200 }));
    expect(container.repositories.interviews).toBeInstanceOf(ApiInterviewRepository);
  });

  it('fails the history with the not-configured error when the build has no address', async () => {
    const { container, requests } = build(() => ({ status: 200 }), { baseUrl: '' });
    await expect(
      container.queryClient.fetchQuery(container.queries.historyProvider()),
    ).rejects.toThrow(ApiNotConfiguredException);
    // The failure arises before anything reaches the platform, so an empty address produces no
    // request.
    expect(requests).toHaveLength(0);
  });

  it('signs the user out once, after the failing call, on a 401; the jar keeps its cookies', async () => {
    const { container, preferences, storage } = build(() => ({ status: 401, data: {} }), {
      jar: '{"csrftoken":"t","sessionid":"s"}',
    });
    const changes = jest.fn();
    container.auth.subscribe(changes);

    // The caller gets its own error first; the sign-out follows separately.
    await expect(container.repositories.dashboard.load()).rejects.toThrow(UnauthorizedException);
    // Still signed in right after the rejection, which pins the order: the failing call settles
    // before the state changes.
    expect(container.auth.getState().signedIn).toBe(true);

    // Gives the deferred sign-out a chance to run before the state is read again.
    await nextTask();
    expect(container.auth.getState().signedIn).toBe(false);
    expect(preferences.getBool('preview_signed_in')).toBe(false);
    // One notification for one sign-out, so subscribers don't react twice to the same 401.
    expect(changes).toHaveBeenCalledTimes(1);
    expect(storage.entries.get(sessionStorageKey)).toBe('{"csrftoken":"t","sessionid":"s"}');
  });

  it('starts signed out when the stored flag has no session cookie behind it', async () => {
    // The jar holds a CSRF token but no `sessionid`, while the preferences from `build` still say
    // signed in.
    const { container } = build(() => ({ status: 200 }), { jar: '{"csrftoken":"t"}' });
    // The start-up query has to finish before the state is read, since the stored flag is set
    // against the cookies there.
    await container.queryClient.fetchQuery(container.appInit);
    expect(container.auth.getState().signedIn).toBe(false);
  });
});
