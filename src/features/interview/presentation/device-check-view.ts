import { palette } from '@/core/theme';
import { type ZelmoraIconName } from '@/core/widgets';
import { type DeviceStatus } from '@/shared/models';

import { type MicrophoneFailure } from '@/features/interview/domain/microphone-check';

import { type DeviceCheckState, type SpeakerTest } from './device-check-notifier';

export const noCameraMessage = 'No camera was found on this device.';
export const microphoneSilentText =
  "We can't hear anything from your microphone. Check it isn't muted and say a few words.";

/** What to do about a microphone that was allowed but did not open. */
export const microphoneFailureMessages: Readonly<Record<MicrophoneFailure, string>> = {
  unreadable:
    'Your microphone could not be opened. Close other apps that use it, check it is connected, then tap Check Again.',
  missing: 'No microphone was found. Connect one, then tap Check Again.',
  refused: 'Microphone permission is required for the interview.',
};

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

/** The camera's answer, or the allowed microphone's opening, is still awaited. */
export function checking(state: DeviceCheckState): boolean {
  return state.camera === 'checking' || state.hearing === 'opening';
}

/**
 * "Looks good" needs a level actually read from the open microphone. An open but silent
 * one is a warning, not a fault: a quiet room is silent too, so it does not stop the start.
 */
export function statusLine(state: DeviceCheckState): StatusLine {
  if (checking(state)) {
    return { icon: 'timer-sand', color: palette.mutedText, text: 'Checking your devices…' };
  }
  if (!allReady(state)) {
    return {
      icon: 'alert',
      color: palette.amber,
      text: 'Permissions required or a device is off.',
    };
  }
  switch (state.hearing) {
    case 'heard':
      return {
        icon: 'check-circle',
        color: palette.success,
        text: 'Looks good! Camera and microphone are ready.',
      };
    case 'silent':
      return { icon: 'alert', color: palette.amber, text: microphoneSilentText };
    default:
      return {
        icon: 'microphone',
        color: palette.mutedText,
        text: 'Listening… say a few words to test your microphone.',
      };
  }
}

/** The red sentence about an allowed microphone that did not open. */
export function microphoneFailureMessage(state: DeviceCheckState): string | undefined {
  if (state.microphoneFailure === undefined || state.microphone === 'ready') return undefined;
  const sentence = microphoneFailureMessages[state.microphoneFailure];
  // The probe may have said the same already.
  return sentence === state.message ? undefined : sentence;
}

export interface SpeakerNote {
  readonly text: string;
  readonly failed: boolean;
}

const speakerNotes: Readonly<Record<SpeakerTest, SpeakerNote | undefined>> = {
  idle: undefined,
  playing: { text: 'Playing the test sound…', failed: false },
  played: {
    text: 'Did you hear the chime? If not, turn up the volume or check your headphones.',
    failed: false,
  },
  failed: {
    text: 'The test sound could not be played. Check your speaker or headphones, then try again.',
    failed: true,
  },
};

/** The line under "Play test sound". */
export function speakerNote(state: DeviceCheckState): SpeakerNote | undefined {
  return speakerNotes[state.speakerTest];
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

/** A finished check that found a device not working, or a microphone that stayed silent. */
export function offersCheckAgain(state: DeviceCheckState): boolean {
  if (checking(state)) return false;
  return !(state.camera === 'ready' && state.microphone === 'ready') || state.hearing === 'silent';
}

/** Why "Start Interview" is disabled, once the check has an answer. */
export function showsStartHint(state: DeviceCheckState): boolean {
  return !allReady(state) && !checking(state);
}

/**
 * Height the rest of the check takes on a phone: app bar, intro, tiles, the level and test
 * sound row, status, note, button, hint.
 */
const restOfCheckHeight = 520;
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
