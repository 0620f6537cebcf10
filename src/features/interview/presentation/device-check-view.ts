import { palette } from '@/core/theme';
import { type ZelmoraIconName } from '@/core/widgets';
import { type DeviceStatus } from '@/shared/models';

import { type DeviceCheckState } from './device-check-notifier';

export const noCameraMessage = 'No camera was found on this device.';

/** Both devices work and both are switched on: the interview may start. */
export function allReady(state: DeviceCheckState): boolean {
  return state.camera === 'ready' && state.microphone === 'ready' && state.cameraOn && state.micOn;
}

export type PreviewArea =
  | { readonly kind: 'checking' }
  | { readonly kind: 'camera' }
  | { readonly kind: 'placeholder'; readonly icon: ZelmoraIconName; readonly text: string };

const placeholder = (icon: ZelmoraIconName, text: string): PreviewArea =>
  Object.freeze({ kind: 'placeholder', icon, text });

const cameraPlaceholders: Readonly<Record<Exclude<DeviceStatus, 'checking'>, PreviewArea>> = {
  ready: placeholder('camera-off', 'Camera is off'),
  denied: placeholder('camera-off-outline', 'Camera permission required'),
  blocked: placeholder('camera-off-outline', 'Camera access is blocked'),
  unavailable: placeholder('camera-off-outline', 'No camera available'),
  error: placeholder('camera-off-outline', 'Camera could not start'),
};

/** What the preview box shows; `previewAvailable` is whether the camera gave a live picture. */
export function previewArea(state: DeviceCheckState, previewAvailable: boolean): PreviewArea {
  if (state.camera === 'checking') return { kind: 'checking' };
  if (state.camera === 'ready' && state.cameraOn && previewAvailable) return { kind: 'camera' };
  return cameraPlaceholders[state.camera];
}

export type TileWord = 'Checking' | 'On' | 'Off' | 'Unavailable';

export interface DeviceTile {
  readonly word: TileWord;
  readonly wordColor: string;
  /** Working and switched on. */
  readonly active: boolean;
  /** Only a working device can be switched. */
  readonly switchable: boolean;
}

export function deviceTile(status: DeviceStatus, on: boolean): DeviceTile {
  switch (status) {
    case 'checking':
      return { word: 'Checking', wordColor: palette.danger, active: false, switchable: false };
    case 'ready':
      return {
        word: on ? 'On' : 'Off',
        wordColor: palette.accentGreen,
        active: on,
        switchable: true,
      };
    default:
      return { word: 'Unavailable', wordColor: palette.danger, active: false, switchable: false };
  }
}

export interface StatusLine {
  readonly icon: ZelmoraIconName;
  readonly color: string;
  readonly text: string;
}

export function statusLine(state: DeviceCheckState): StatusLine {
  if (state.camera === 'checking') {
    return { icon: 'timer-sand', color: palette.mutedText, text: 'Checking your devices…' };
  }
  if (allReady(state)) {
    return {
      icon: 'check-circle',
      color: palette.success,
      text: 'Looks good! Camera and microphone are ready.',
    };
  }
  return { icon: 'alert', color: palette.amber, text: 'Permissions required or a device is off.' };
}

/**
 * The red sentence under the status line. A message left over once both
 * devices are ready is old news; a missing camera is always worth saying.
 */
export function deviceCheckMessage(state: DeviceCheckState): string | undefined {
  const bothReady = state.camera === 'ready' && state.microphone === 'ready';
  if (state.message === undefined || bothReady) {
    return state.camera === 'unavailable' ? noCameraMessage : undefined;
  }
  return state.message;
}

/** Only the system settings can lift a blocked permission. */
export function offersSettings(state: DeviceCheckState): boolean {
  return state.camera === 'blocked' || state.microphone === 'blocked';
}

/** A finished check that found a device not working. */
export function offersCheckAgain(state: DeviceCheckState): boolean {
  return state.camera !== 'checking' && !(state.camera === 'ready' && state.microphone === 'ready');
}

/** Why "Start Interview" is disabled, once the check has an answer. */
export function showsStartHint(state: DeviceCheckState): boolean {
  return !allReady(state) && state.camera !== 'checking';
}

/** Height the rest of the check takes on a phone: app bar, intro, tiles, status, note, button, hint. */
const restOfCheckHeight = 500;
const smallestPreviewHeight = 200;

/**
 * The preview box, 3 : 4, as large as the column allows while "Start Interview" and the hint
 * under it still fit on the screen; never taller than the column is wide allows.
 */
export function previewBoxSize(
  columnWidth: number,
  windowHeight: number,
): { readonly width: number; readonly height: number } {
  const height = Math.max(
    smallestPreviewHeight,
    Math.min((columnWidth * 4) / 3, windowHeight - restOfCheckHeight),
  );
  return {
    width: Math.min(columnWidth, (height * 3) / 4),
    height: Math.min(height, (columnWidth * 4) / 3),
  };
}
