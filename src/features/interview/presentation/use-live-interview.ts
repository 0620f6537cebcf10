import { useMemo, useSyncExternalStore } from 'react';

import { useAppContainer } from '@/shared/providers/app-container-context';

import { type LiveDevices } from '@/features/interview/data/live-devices';
import { type ResumableInterview } from '@/shared/models';

import {
  createLiveInterview,
  type LiveInterview,
  type LiveInterviewController,
  type LiveTransportDevices,
  transportDevicesOf,
} from './live-interview-controller';
import { useLiveDevices } from './use-device-check';

/**
 * Holds the interview while the screen is subscribed: the first subscriber
 * creates it, the last one leaving releases it. React subscribes after the
 * commit, so a render that is never committed creates nothing, and the
 * double mount of development builds gets a fresh interview the second time.
 */
class _LiveInterviewSlot {
  private live: LiveInterview | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly create: () => LiveInterview) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    this.live ??= this.create();
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size > 0 || this.live === undefined) return;
      const live = this.live;
      this.live = undefined;
      void live.dispose();
    };
  };

  readonly controller = (): LiveInterviewController | undefined => this.live?.controller;
}

/**
 * The live screen's interview: created when the screen mounts and released,
 * with its transport (microphone, camera, playback, socket), when it unmounts.
 * Undefined on the very first render. `devices` must keep its identity across
 * renders (a module constant or a memoised value), or each change would start
 * a new interview.
 */
export function useLiveInterview(
  devices: LiveTransportDevices,
  resume?: ResumableInterview,
): LiveInterviewController | undefined {
  const container = useAppContainer();
  const slot = useMemo(
    () => new _LiveInterviewSlot(() => createLiveInterview(container, devices, { resume })),
    [container, devices, resume],
  );
  return useSyncExternalStore(slot.subscribe, slot.controller, slot.controller);
}

/**
 * Everything the live screen holds: its devices (the self view comes from their
 * camera) and the interview running on them, both released when the screen unmounts.
 * With `resume`, the interview is one the service holds, taken up again.
 */
export function useLiveScreen(resume?: ResumableInterview): {
  readonly devices: LiveDevices;
  readonly controller: LiveInterviewController | undefined;
} {
  const devices = useLiveDevices();
  const transportDevices = useMemo(() => transportDevicesOf(devices), [devices]);
  return { devices, controller: useLiveInterview(transportDevices, resume) };
}
