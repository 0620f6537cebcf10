import { useScoped } from '@/core/state/use-scoped';
import { type LiveDevices } from '@/features/interview/data/live-devices';
import { useAppContainer } from '@/shared/providers/app-container-context';

import { DeviceCheckNotifier } from './device-check-notifier';

export interface DeviceCheck {
  readonly notifier: DeviceCheckNotifier;
  readonly devices: LiveDevices;
}

/**
 * The device check screen's state holder and devices: made when the screen
 * mounts (the check starts right away), released when it unmounts, which
 * closes the camera and the microphone the check opened.
 */
export function useDeviceCheck(): DeviceCheck {
  const container = useAppContainer();
  return useScoped(
    () => deviceCheckOf(container.liveDevices()),
    ({ devices, notifier }) => {
      notifier.dispose();
      void devices.dispose();
    },
    ({ notifier }) => notifier.start(),
  );
}

/** The check over `devices`. Factories only: nothing opens until the check starts. */
export function deviceCheckOf(devices: LiveDevices): DeviceCheck {
  const notifier = new DeviceCheckNotifier({
    deviceService: () => devices.deviceService,
    microphone: () => devices.createMicrophoneCheck(),
    speaker: () => devices.createSpeakerCheck(),
  });
  return { devices, notifier };
}

/** Device services for a screen that only needs them (the live screen, the device lab). */
export function useLiveDevices(): LiveDevices {
  const container = useAppContainer();
  return useScoped(
    () => container.liveDevices(),
    (devices) => void devices.dispose(),
  );
}
