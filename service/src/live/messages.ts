import type { VoiceReading } from '../analysis/voice-analysis';
import { speechNote } from '../analysis/voice-analysis';
import type { FrameReading } from '../analysis/frame-analysis';

/** Every message the service sends on the live socket, as JSON text. */
export type ServerMessage =
  | {
      type: 'ai_turn_chunk';
      turn_id: number;
      seq: number;
      text: string;
      audio_url?: string;
      question_index?: number;
    }
  | {
      type: 'ai_turn';
      turn_id: number;
      text: string;
      streamed: true;
      chunks: number;
      question_index?: number;
    }
  | {
      type: 'audio';
      transcript_chunk: string;
      speech_seconds: number;
      confidence_score?: number;
      prosody: { pitch_mean?: number; energy_mean?: number };
    }
  | {
      type: 'video';
      facial_score?: number;
      pose_score?: number;
      facial: Record<string, unknown>;
    }
  | { type: 'interview_complete' }
  | {
      type: 'resumed';
      ai_mode: boolean;
      waiting_for_answer: boolean;
      replying: boolean;
      interview_complete: boolean;
      last_ai_text?: string;
      /** The planned question the last turn asked or followed up, from 0. */
      question_index?: number;
      ai_turns: number;
      /** The highest interviewer turn whose end of turn is stored; 0 when none. */
      answered_turn: number;
      /** The highest numbered audio window stored; 0 when none. */
      last_window: number;
    }
  | { type: 'window_stored'; window: number }
  | { type: 'answer_stored'; turn_id: number; speech_seconds: number }
  | { type: 'pong'; id?: number }
  | { type: 'ended'; session_id: string }
  | { type: 'error'; message: string; stage: ErrorStage };

/**
 * "start" tells the app that its start was refused; "storage" that nothing more could be saved
 * (the socket then closes with 4503); the others are shown as hints.
 */
export type ErrorStage = 'start' | 'message' | 'audio' | 'turn' | 'storage';

/** The close code that follows a storage error: reconnect once the service can save again. */
export const STORAGE_CLOSE = 4503;

export const STORAGE_ERROR_MESSAGE =
  'The service could not save your interview just now. Your answer is kept on your device; try again in a moment.';

/** Speech in seconds with one decimal, as the app shows it. */
export function speechSeconds(speechMs: number): number {
  return Math.round(speechMs / 100) / 10;
}

export function audioMessage(reading: VoiceReading): ServerMessage {
  return {
    type: 'audio',
    transcript_chunk: speechNote(reading.speechMs),
    speech_seconds: speechSeconds(reading.speechMs),
    ...(reading.confidenceScore === undefined ? {} : { confidence_score: reading.confidenceScore }),
    // No voice_score: the app shows it as word usage, and no words are heard here.
    prosody: {
      ...(reading.pitchMean === undefined ? {} : { pitch_mean: reading.pitchMean }),
      ...(reading.energyMean === undefined ? {} : { energy_mean: reading.energyMean }),
    },
  };
}

/**
 * The scores follow the same rule as in audioMessage. The facial record is passed on as it is, so
 * whatever keys the analysis puts there become part of the wire format.
 */
export function videoMessage(reading: FrameReading): ServerMessage {
  return {
    type: 'video',
    ...(reading.facialScore === undefined ? {} : { facial_score: reading.facialScore }),
    ...(reading.poseScore === undefined ? {} : { pose_score: reading.poseScore }),
    facial: reading.facial,
  };
}

export type ClientFrame =
  | { kind: 'start'; consent: boolean }
  /** `turnId`: the interviewer turn answered, when the app says which. */
  | { kind: 'end_of_turn'; turnId?: number }
  | { kind: 'end' }
  | { kind: 'ping'; id?: number }
  | { kind: 'camera'; bytes: Uint8Array }
  /** `window`: the app's number for the window, when numbered (resent windows repeat it). */
  | { kind: 'audio'; bytes: Uint8Array; window?: number }
  | { kind: 'unreadable'; message: string };

const CAMERA_FRAME = 1;
const AUDIO_WINDOW = 2;
const NUMBERED_AUDIO_WINDOW = 3;
const WINDOW_NUMBER_BYTES = 4;

/** Reads one client frame: a JSON text, or a type byte followed by its payload. */
export function readClientFrame(data: Buffer, isBinary: boolean): ClientFrame {
  if (isBinary) {
    const payload = data.subarray(1);
    if (data[0] === CAMERA_FRAME) return { kind: 'camera', bytes: payload };
    if (data[0] === AUDIO_WINDOW) return { kind: 'audio', bytes: payload };
    if (data[0] === NUMBERED_AUDIO_WINDOW) {
      if (payload.length < WINDOW_NUMBER_BYTES) {
        return { kind: 'unreadable', message: 'The audio window has no number.' };
      }
      const window = payload.readUInt32BE(0);
      if (window === 0)
        return { kind: 'unreadable', message: 'Audio windows are numbered from 1.' };
      return { kind: 'audio', bytes: payload.subarray(WINDOW_NUMBER_BYTES), window };
    }
    return { kind: 'unreadable', message: 'Unknown binary frame type.' };
  }
  let value: unknown;
  try {
    value = JSON.parse(data.toString('utf8'));
  } catch {
    return { kind: 'unreadable', message: 'The message is not valid JSON.' };
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return { kind: 'unreadable', message: 'The message must be a JSON object.' };
  }
  const message = value as Record<string, unknown>;
  switch (message.type) {
    case 'start_interview':
      return { kind: 'start', consent: message.recording_consent === true };
    case 'end_of_turn': {
      const turnId = message.turn_id;
      if (turnId === undefined) return { kind: 'end_of_turn' };
      if (typeof turnId !== 'number' || !Number.isSafeInteger(turnId) || turnId < 1) {
        return { kind: 'unreadable', message: '"turn_id" must be a whole number from 1.' };
      }
      return { kind: 'end_of_turn', turnId };
    }
    case 'end':
      return { kind: 'end' };
    case 'ping':
      // The id is only echoed; a ping without a usable one is still answered.
      return typeof message.id === 'number' && Number.isFinite(message.id)
        ? { kind: 'ping', id: message.id }
        : { kind: 'ping' };
    default:
      return { kind: 'unreadable', message: 'Unknown message type.' };
  }
}
