import { roundHalfAwayFromZero } from '@/core/utils/rounding';
import { type ConnectionStatus, LivePhase } from '@/features/interview/domain/live-types';
import { type TranscriptLine } from '@/shared/models';

/**
 * The session strip's stage: the phase, except while the link is down, when the phase may
 * still be where it was (the preview's simulated loss, an answer cut off mid-turn).
 */
export function sessionStage(phase: LivePhase, connection: ConnectionStatus): string {
  if (connection === 'lost' || connection === 'reconnecting') return 'Reconnecting…';
  return LivePhase.table[phase].label;
}

/** Shown for every value the service has not measured yet; never a 0. */
export const notMeasured = '—';

/** A score or count as digits, or the dash while it is not measured. */
export function signalText(value: number | undefined): string {
  return value === undefined ? notMeasured : String(roundHalfAwayFromZero(value));
}

export function compositeLabel(composite: number | undefined): string {
  return composite === undefined
    ? 'Overall composite not measured yet'
    : `Overall composite ${roundHalfAwayFromZero(composite)}`;
}

export function compositeCaption(composite: number | undefined): string {
  return composite === undefined
    ? 'Appears once the first answer has been analysed'
    : 'Average of the signals measured so far';
}

/** How much of a meter a 0–100 score fills; a score above 100 fills it, an absent one leaves it empty. */
export function meterFill(value: number | undefined): number {
  if (value === undefined || !Number.isFinite(value)) return 0;
  return Math.min(1, Math.max(0, value / 100));
}

export function meterLabel(label: string, value: number | undefined): string {
  return value === undefined
    ? `${label} not measured`
    : `${label} ${roundHalfAwayFromZero(value)} out of 100`;
}

export function pitchText(pitchHz: number | undefined): string {
  return pitchHz === undefined ? notMeasured : `${roundHalfAwayFromZero(pitchHz)} Hz`;
}

export function energyText(energy: number | undefined): string {
  return energy === undefined ? notMeasured : energy.toFixed(2);
}

/** The words' sentiment; only a clear lean either way counts as positive or negative. */
export function toneText(tone: number | undefined): string {
  if (tone === undefined) return notMeasured;
  if (tone > 0.25) return 'Positive';
  if (tone < -0.25) return 'Negative';
  return 'Neutral';
}

export function cameraSubtitle(cameraOn: boolean, cameraStatus: string | undefined): string {
  // Whatever the service said last is stale once the user has switched the camera off.
  if (!cameraOn) return 'Camera off';
  if (cameraStatus === undefined || cameraStatus === '') {
    return 'Waiting for the first camera frame';
  }
  return cameraStatus.charAt(0).toUpperCase() + cameraStatus.slice(1);
}

export function cameraDetailText(cameraDetail: string | undefined): string {
  return cameraDetail === undefined || cameraDetail === ''
    ? 'Camera analysis is reported by the interview server as frames arrive.'
    : cameraDetail;
}

/** How many of the latest transcript lines the detailed signals show. */
export const recentLineCount = 4;

export function recentLines(transcript: readonly TranscriptLine[]): readonly TranscriptLine[] {
  return transcript.slice(-recentLineCount);
}

/** Height of one waveform bar for a level of 0 to 1: a 4-point stub at silence, 48 at full. */
export function waveformBarHeight(level: number): number {
  const clamped = Number.isFinite(level) ? Math.min(1, Math.max(0, level)) : 0;
  return 4 + 44 * clamped;
}
