/*
 * Checks the pure rules behind the device check: which status line a state gets, whether the
 * interview may start, when a retry or a hint is offered, and how large the preview box is. Rows
 * are built by laying a few changes over the initial state, and the main table puts four rules to
 * the same state, so it also pins how their answers combine. Nothing is rendered here; states go
 * in and plain values come out.
 */
import { palette } from '@/core/theme';

import { DeviceCheckState } from './device-check-notifier';
import {
  allReady,
  microphoneFailureMessage,
  microphoneFailureMessages,
  microphoneSilentText,
  offersCheckAgain,
  previewBoxSize,
  showsStartHint,
  statusLine,
} from './device-check-view';

/**
 * The changes are spread last, so a row names only what differs. The open rows never name the
 * camera or microphone switches yet expect a start, so the initial state has to have both on.
 */
const state = (changes: Partial<DeviceCheckState>): DeviceCheckState => ({
  ...DeviceCheckState.initial,
  ...changes,
});
/**
 * Both devices ready and no level read yet. The row's own changes still win, so one can replace
 * the hearing value or switch the microphone off.
 */
const open = (changes: Partial<DeviceCheckState> = {}) =>
  state({ camera: 'ready', microphone: 'ready', hearing: 'listening', ...changes });

/**
 * These sentences are written inline in the status line rule, not exported, so a change of wording
 * there has to be repeated here.
 */
const checkingText = 'Checking your devices…';
const amberText = 'Permissions required or a device is off.';
const greenText = 'Looks good! Camera and microphone are ready.';
const listeningText = 'Listening… say a few words to test your microphone.';

describe('the device check rules', () => {
  it.each([
    // case, state, status line, line colour, can start, "Check Again", start hint
    ['the camera is being opened', state({}), checkingText, palette.mutedText, false, false, false],
    [
      'the allowed microphone is being opened',
      state({ camera: 'ready', hearing: 'opening' }),
      checkingText,
      palette.mutedText,
      false,
      false,
      false,
    ],
    ['open, nothing heard yet', open(), listeningText, palette.mutedText, true, false, false],
    ['open and heard', open({ hearing: 'heard' }), greenText, palette.success, true, false, false],
    [
      'open and silent for 5 s',
      open({ hearing: 'silent' }),
      microphoneSilentText,
      palette.amber,
      true,
      true,
      false,
    ],
    [
      'heard, then switched off',
      open({ hearing: 'heard', micOn: false }),
      amberText,
      palette.amber,
      false,
      false,
      true,
    ],
    [
      'allowed but not opening',
      state({ camera: 'ready', microphone: 'error', microphoneFailure: 'unreadable' }),
      amberText,
      palette.amber,
      false,
      true,
      true,
    ],
    [
      'the camera failed before the microphone was asked',
      state({ camera: 'error', microphone: 'checking' }),
      amberText,
      palette.amber,
      false,
      true,
      true,
    ],
  ])('%s', (_case, given, text, color, canStart, checkAgain, hint) => {
    // Only text and colour are compared; the icon that the rule also returns may change without
    // failing a row.
    expect(statusLine(given)).toMatchObject({ text, color });
    expect(allReady(given)).toBe(canStart);
    // This does not simply mirror the start rule: a silent microphone allows both a start and a
    // retry, while a switched-off one allows neither, since its hardware works and only the switch
    // stands in the way.
    expect(offersCheckAgain(given)).toBe(checkAgain);
    expect(showsStartHint(given)).toBe(hint);
  });

  it.each([
    [
      'in use',
      state({ microphone: 'error', microphoneFailure: 'unreadable' }),
      microphoneFailureMessages.unreadable,
    ],
    [
      'missing',
      state({ microphone: 'unavailable', microphoneFailure: 'missing' }),
      microphoneFailureMessages.missing,
    ],
    // The probe's own message already says it.
    [
      'refused, as the probe said',
      state({
        microphone: 'denied',
        microphoneFailure: 'refused',
        message: microphoneFailureMessages.refused,
      }),
      undefined,
    ],
    ['open after all', open(), undefined],
  ])('says what to do about a microphone that is %s', (_case, given, expected) => {
    // The refused row gives undefined because the state's message equals the failure sentence
    // exactly; with any other wording there, the sentence would be returned.
    expect(microphoneFailureMessage(given)).toBe(expected);
  });
});

describe('previewBoxSize', () => {
  it.each([
    // A 390 × 844 phone: the box gives way so "Start Interview" stays on the screen.
    ['a phone of 844', 350, 844, { width: 243, height: 324 }],
    // Tall enough: the box takes the column's whole width.
    ['a tall window', 350, 1200, { width: 350, height: 466.6666666666667 }],
    // Too short for both: a usable box, and the page scrolls.
    ['a short window', 350, 560, { width: 150, height: 200 }],
    // A narrow column never gets a box wider than itself.
    ['a narrow column', 120, 560, { width: 120, height: 160 }],
  ])('keeps 3 : 4 and fits %s', (_case, column, windowHeight, size) => {
    // The phone has 844 − 520 = 324 of height left, less than the 466.7 that a 350 column allows,
    // so the width becomes 324 × 3 / 4 = 243. The short window has only 40 left and is raised to
    // the minimum of 200. For the 120 column that minimum is cut back to 120 × 4 / 3 = 160.
    const box = previewBoxSize(column, windowHeight);
    expect(box).toEqual(size);
    // Compared approximately, because the sizes come from floating-point thirds.
    expect(box.width / box.height).toBeCloseTo(3 / 4);
  });
});
