import { defineEnum, type MemberOf } from '@/shared/models/enumeration';

/** Why the microphone could not be opened for the check. */
export const MicrophoneFailure = defineEnum({
  /** The user or the system refused access after all. */
  refused: {},
  /** No microphone is attached. */
  missing: {},
  /** Access was allowed but the microphone would not start: in use elsewhere, unplugged, broken. */
  unreadable: {},
});
export type MicrophoneFailure = MemberOf<typeof MicrophoneFailure>;

export interface MicrophoneOpened {
  readonly kind: 'MicrophoneOpened';
}

export interface MicrophoneFailed {
  readonly kind: 'MicrophoneFailed';
  readonly failure: MicrophoneFailure;
}

export type MicrophoneOpening = MicrophoneOpened | MicrophoneFailed;

/**
 * The microphone as the device check opens it: for real, through the same recorder the
 * interview uses, but only to read its level. Nothing is kept or sent.
 */
export interface MicrophoneCheck {
  /**
   * Opens the default microphone; from then on `onLevel` gets its level (0 silent, 1 loud)
   * about every 80 ms until `stop`. Never fails: a microphone that does not open is a
   * `MicrophoneFailed`.
   */
  start(onLevel: (level: number) => void): Promise<MicrophoneOpening>;
  /** Releases the microphone, also one a `start` is still opening. Never fails. */
  stop(): Promise<void>;
}

/** Meter levels cover −60 dBFS (empty) to full scale. */
const meterFloorDb = -60;

/** The meter's level of a root-mean-square amplitude (full scale 1): 0 to 1, linear in decibels. */
export function meterLevel(rms: number): number {
  if (!(rms > 0)) return 0;
  const db = 20 * Math.log10(rms);
  return Math.min(1, Math.max(0, (db - meterFloorDb) / -meterFloorDb));
}

/**
 * A level this high was really heard: about −57 dBFS, above what a muted or dead microphone
 * delivers (digital silence, or a hiss far below it), below a quiet room's murmur or a word.
 */
export const heardLevel = 0.05;
