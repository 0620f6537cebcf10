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
 * closes the camera.
 */
export function useDeviceCheck(): DeviceCheck {
  const container = useAppContainer();
  return useScoped(
    () => {
      const devices = container.liveDevices();
      return { devices, notifier: new DeviceCheckNotifier(() => devices.deviceService) };
    },
    ({ devices, notifier }) => {
      notifier.dispose();
      void devices.dispose();
    },
    ({ notifier }) => notifier.start(),
  );
}

/** Device services for a screen that only needs them (the live screen, the device lab). */
export function useLiveDevices(): LiveDevices {
  const container = useAppContainer();
  return useScoped(
    () => container.liveDevices(),
    (devices) => void devices.dispose(),
  );
}
