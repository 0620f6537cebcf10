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
    }
  | { type: 'ended'; session_id: string }
  | { type: 'error'; message: string; stage: ErrorStage };

/** "start" tells the app that its start was refused; the others are shown as hints. */
export type ErrorStage = 'start' | 'message' | 'audio' | 'turn';

export function audioMessage(reading: VoiceReading): ServerMessage {
  return {
    type: 'audio',
    transcript_chunk: speechNote(reading.speechMs),
    speech_seconds: Math.round(reading.speechMs / 100) / 10,
    ...(reading.confidenceScore === undefined ? {} : { confidence_score: reading.confidenceScore }),
    // No voice_score: the app shows it as word usage, and no words are heard here.
    prosody: {
      ...(reading.pitchMean === undefined ? {} : { pitch_mean: reading.pitchMean }),
      ...(reading.energyMean === undefined ? {} : { energy_mean: reading.energyMean }),
    },
  };
}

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
  | { kind: 'end_of_turn' }
  | { kind: 'end' }
  | { kind: 'camera'; bytes: Uint8Array }
  | { kind: 'audio'; bytes: Uint8Array }
  | { kind: 'unreadable'; message: string };

const CAMERA_FRAME = 1;
const AUDIO_WINDOW = 2;

/** Reads one client frame: a JSON text, or a type byte followed by its payload. */
export function readClientFrame(data: Buffer, isBinary: boolean): ClientFrame {
  if (isBinary) {
    const payload = data.subarray(1);
    if (data[0] === CAMERA_FRAME) return { kind: 'camera', bytes: payload };
    if (data[0] === AUDIO_WINDOW) return { kind: 'audio', bytes: payload };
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
    case 'end_of_turn':
      return { kind: 'end_of_turn' };
    case 'end':
      return { kind: 'end' };
    default:
      return { kind: 'unreadable', message: 'Unknown message type.' };
  }
}
