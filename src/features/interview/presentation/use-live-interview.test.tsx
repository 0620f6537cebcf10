/*
 * Mounts the live interview hook inside a real app container whose network, devices and socket are
 * fakes, and follows one interview from creation to release. The hook has a session created
 * through the container's API client, the fake platform answers with the id `abc`, and the
 * connection then runs over the fake socket. The fakes stay in local variables, so what the hook
 * did to them can still be read after the unmount.
 */
import { act, renderHook } from '@testing-library/react-native';
import { type ReactNode, StrictMode } from 'react';

import { ApiClient } from '@/core/network/api-client';
import { sessionStorageKey } from '@/core/network/session-store';
import { fakePlatform } from '@/core/network/testing/fake-platform';
import { memoryPreferences } from '@/core/storage/preferences';
import {
  FakeAudioCapture,
  FakeFrames,
  FakePlayer,
  fakeSocketFactory,
} from '@/features/interview/data/testing/fake-live-devices';
import { InterviewSetup } from '@/shared/models';
import { createAppContainer } from '@/shared/providers/app-container';
import { AppContainerProvider } from '@/shared/providers/app-container-context';

import { type LiveTransportDevices } from './live-interview-controller';
import { useLiveInterview } from './use-live-interview';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('starts an interview when the screen mounts and releases everything when it unmounts', async () => {
  const { platform, requests } = fakePlatform(
    (request) =>
      request.method === 'POST'
        ? { status: 201, data: { session_id: 'abc' } }
        : { status: 200, data: {} },
    { storage: { [sessionStorageKey]: JSON.stringify({ sessionid: 's', csrftoken: 't' }) } },
  );
  const apiClient = new ApiClient({ baseUrl: 'http://127.0.0.1:8000', platform });
  const container = createAppContainer(
    { apiBaseUrl: 'http://127.0.0.1:8000', previewMode: false },
    { preferences: memoryPreferences(), apiClient },
  );
  container.interviewSetup.update((setup) =>
    InterviewSetup.copy(setup, { recordingConsent: true }),
  );
  // Each factory call hands out this same capture and player, so the checks at the end see them
  // whichever of the two mounts asked last.
  const capture = new FakeAudioCapture();
  const player = new FakePlayer();
  const sockets = fakeSocketFactory();
  // Built once, outside the `renderHook` callback: a new object on each render would make the hook
  // build a new slot and start another interview.
  const devices: LiveTransportDevices = {
    audioCapture: () => capture,
    aiAudioPlayer: () => player,
    frameSource: () => new FakeFrames(),
    socketFactory: sockets.factory,
  };
  const wrapper = ({ children }: { children: ReactNode }) => (
    // Development builds mount twice; that must not create a second session.
    <StrictMode>
      <AppContainerProvider container={container}>{children}</AppContainerProvider>
    </StrictMode>
  );

  const { result, unmount } = renderHook(() => useLiveInterview(devices), { wrapper });
  // Advancing by 0 ms lets pending promises and due timers run, and `act` applies the state
  // changes they cause.
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(result.current?.getState().connection).toBe('connected');
  expect(result.current?.sessionId).toBe('abc');
  expect(requests.filter((request) => request.method === 'POST')).toHaveLength(1);

  unmount();
  // The hook does not await the interview's `dispose`, so the release may still be under way when
  // `unmount` returns; this lets it finish before the checks.
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect([sockets.current.closedByApp, player.disposed, capture.recording]).toEqual([
    true,
    true,
    false,
  ]);
});
