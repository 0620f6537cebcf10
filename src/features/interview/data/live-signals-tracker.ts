import { LiveSignals, type LiveSignalsChanges } from '@/features/interview/domain/live-types';
import { type AudioMsg, type VideoMsg } from '@/features/interview/domain/live-wire';

/** The same transcript piece within this time is one piece. */
export const transcriptRepeatMs = 1_500;

/** One piece of the candidate's transcribed speech. */
export interface CandidatePiece {
  readonly text: string;
  /** Since the interview started. */
  readonly offset: number;
}

/**
 * The running delivery signals of one interview, built from the service's
 * audio and video analysis: the camera verdict in words, filler words summed
 * over the interview, and the candidate's transcript pieces without repeats.
 */
export class LiveSignalsTracker {
  private _signals: LiveSignals = LiveSignals.empty;
  private fillerTotal = 0;
  private lastText = '';
  private lastTextAt = Number.NEGATIVE_INFINITY;

  get signals(): LiveSignals {
    return this._signals;
  }

  /** Takes a video analysis; yields the new signals. */
  video(message: VideoMsg): LiveSignals {
    let status: string;
    let detail: string;
    if (!message.faceFound) {
      status = 'no face in frame';
      detail = 'Make sure your face is visible and well lit.';
    } else if (message.onCamera === false) {
      status = 'looking away';
      detail =
        message.gazeDirection === undefined
          ? 'Your eyes are pointed away from the camera.'
          : `Your eyes are pointed ${message.gazeDirection}.`;
    } else {
      status = 'facing the camera';
      detail = 'Face in frame and facing the camera.';
    }
    return this._update({
      camera: message.facialScore,
      body: message.poseScore,
      cameraStatus: status,
      cameraDetail: detail,
    });
  }

  /**
   * The transcript piece of an audio analysis, unless it is empty or repeats
   * the last one within 1.5 s. `at` and `startedAt` are clock readings.
   */
  candidatePiece(
    message: AudioMsg,
    at: number,
    startedAt: number | undefined,
  ): CandidatePiece | undefined {
    const piece = message.transcriptChunk;
    if (piece === '') return undefined;
    if (piece === this.lastText && at - this.lastTextAt < transcriptRepeatMs) return undefined;
    this.lastText = piece;
    this.lastTextAt = at;
    return { text: piece, offset: startedAt === undefined ? 0 : at - startedAt };
  }

  /** Takes an audio analysis; yields the new signals. */
  audio(message: AudioMsg): LiveSignals {
    this.fillerTotal += message.fillerWordCount ?? 0;
    return this._update({
      voice: message.confidenceScore,
      wordUsage: message.voiceScore,
      pitchHz: message.pitchMean,
      energy: message.energyMean,
      tone: message.sentimentCompound,
      fillers: message.fillerWordCount === undefined ? undefined : this.fillerTotal,
    });
  }

  private _update(changes: LiveSignalsChanges): LiveSignals {
    this._signals = LiveSignals.copyWith(this._signals, changes);
    return this._signals;
  }
}
