import { type PermissionGateway } from '@/features/interview/domain/device-service';
import { type DevicePermission, type PermissionState } from '@/shared/models';

import type * as Contract from './permission-gateway';

/** Browsers have no settings page a site can open; this says where to look instead. */
export const browserSettingsHint =
  'Your browser has no settings page the app can open. Select the icon next to the address bar, allow the camera and microphone for this site, then choose Check Again.';

// A person needs longer than this to answer a prompt: a refusal that comes sooner was the
// browser's own, from a remembered "block" or after the prompt was dismissed too often.
const promptlessRefusalMs = 300;

type BrowserPermission = 'granted' | 'denied' | 'prompt' | undefined;

/**
 * What a failed `getUserMedia` says about the permission. `after` is the
 * Permissions API's answer once it failed (undefined where the browser has none).
 */
export function permissionStateOfError(
  error: unknown,
  after: BrowserPermission,
  elapsedMs: number,
): PermissionState {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  if (name === 'NotAllowedError' || name === 'PermissionDeniedError' || name === 'SecurityError') {
    if (after === 'denied' || elapsedMs < promptlessRefusalMs) return 'blocked';
    return 'denied';
  }
  // Browsers open the device only once it is allowed: a busy camera is the camera's failure
  // to report, later, when it is started.
  if (name === 'NotReadableError' || name === 'TrackStartError') return 'granted';
  return 'denied';
}

async function query(permission: DevicePermission): Promise<BrowserPermission> {
  try {
    const status = await navigator.permissions.query({ name: permission as PermissionName });
    return status.state;
  } catch {
    // Firefox before 131 and older Safari do not know these names.
    return undefined;
  }
}

class BrowserPermissionGateway implements PermissionGateway {
  async request(permission: DevicePermission): Promise<PermissionState> {
    const before = await query(permission);
    if (before === 'granted') return 'granted';
    if (before === 'denied') return 'blocked';
    const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (devices?.getUserMedia === undefined) return 'blocked';
    const started = Date.now();
    try {
      const stream = await devices.getUserMedia(
        permission === 'camera' ? { video: true } : { audio: true },
      );
      // Only the answer was wanted; the camera and the recorder open their own streams.
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch (error) {
      return permissionStateOfError(error, await query(permission), Date.now() - started);
    }
  }

  async openSettings(): Promise<string | undefined> {
    return browserSettingsHint;
  }
}

export const SystemPermissionGateway: typeof Contract.SystemPermissionGateway =
  BrowserPermissionGateway;
