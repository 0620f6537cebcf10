import {
  ExperienceLevel,
  InterviewerStyle,
  InterviewLanguage,
} from '../../../shared/models/interview-options';
import type { InterviewSetup } from '../../../shared/models/interview-setup';

// ---------------------------------------------------------------------------
// Client messages
// ---------------------------------------------------------------------------

/** The interview configuration the service reads; key order is part of the format. */
export interface InterviewConfigPayload {
  readonly industry: string;
  readonly job_role: string;
  readonly experience_level: string;
  readonly interview_type: string;
  readonly difficulty: string;
  readonly interviewer_style: string;
  readonly answer_language: string;
}

/** Body of `POST /api/interviews/`. */
export interface CreateSessionBody extends InterviewConfigPayload {
  readonly job_description: string;
}

/**
 * Keys must match the setup's industry text exactly, case included; a text that is not listed is
 * sent as 'general', the same code as the last entry.
 */
const industryCodes: ReadonlyMap<string, string> = new Map([
  ['Information Technology', 'it'],
  ['Banking & Finance', 'banking_finance'],
  ['Manufacturing', 'manufacturing'],
  ['Healthcare Administration', 'healthcare_admin'],
  ['Sales & Marketing', 'sales_marketing'],
  ['Human Resources', 'human_resources'],
  ['Hospitality', 'hospitality'],
  ['Education', 'education'],
  ['General Professional Roles', 'general'],
]);

export function interviewConfigPayload(setup: InterviewSetup): InterviewConfigPayload {
  // Literal order below is the wire order.
  return {
    industry: industryCodes.get(setup.industry) ?? 'general',
    job_role: setup.jobRole.trim(),
    experience_level: ExperienceLevel.table[setup.experience].code,
    interview_type: setup.type,
    difficulty: setup.difficulty,
    interviewer_style: InterviewerStyle.table[setup.style].code,
    answer_language: InterviewLanguage.table[setup.language].code,
  };
}

/**
 * Appends the focus areas to the trimmed description as a last paragraph: ' Lead ' with areas A
 * and B gives 'Lead', a blank line, then 'Interview focus areas: A, B.'. With neither description
 * nor areas the result is the empty string.
 */
export function jobDescriptionWithFocus(setup: InterviewSetup): string {
  const description = setup.jobDescription.trim();
  if (setup.focusAreas.size === 0) return description;
  const focus = `Interview focus areas: ${[...setup.focusAreas].join(', ')}.`;
  return description === '' ? focus : `${description}\n\n${focus}`;
}

export function createSessionBody(setup: InterviewSetup): CreateSessionBody {
  // `job_description` comes after the spread so that it is serialized behind the seven
  // configuration keys.
  return { ...interviewConfigPayload(setup), job_description: jobDescriptionWithFocus(setup) };
}

/** The first text frame on a new socket. */
export function startInterviewMessage(setup: InterviewSetup): string {
  // `JSON.stringify` writes these keys in insertion order, so moving the spread or a member
  // changes the text on the wire. Consent goes out as true only for an exact true; an undefined
  // choice is sent as false.
  return JSON.stringify({
    type: 'start_interview',
    job_description: jobDescriptionWithFocus(setup),
    job_track: '',
    ...interviewConfigPayload(setup),
    recording_consent: setup.recordingConsent === true,
  });
}

/**
 * Already serialized, as neither message carries any data besides its type.
 */
export const endOfTurnMessage = '{"type":"end_of_turn"}';
export const endMessage = '{"type":"end"}';

/** The end of the answer to the interviewer's turn `turnId`, which the service acknowledges. */
export function endOfTurnFor(turnId: number): string {
  return JSON.stringify({ type: 'end_of_turn', turn_id: turnId });
}

/** The app's heartbeat; a page cannot send protocol pings, so it is a message of its own. */
export function pingMessage(id: number): string {
  return JSON.stringify({ type: 'ping', id });
}

/** First byte of a client binary frame. */
export const BinaryFrameType = Object.freeze({
  cameraJpeg: 1,
  audioWindow: 2,
  numberedAudioWindow: 3,
} as const);
export type BinaryFrameType = (typeof BinaryFrameType)[keyof typeof BinaryFrameType];

/** The type byte followed by the payload; the socket frame carries the length. */
export function binaryFrame(type: BinaryFrameType, payload: Uint8Array): Uint8Array {
  // One byte longer than the payload: 640 bytes of payload make a 641-byte frame. The payload is
  // copied in from index 1, so the caller may reuse its buffer afterwards.
  const frame = new Uint8Array(payload.byteLength + 1);
  frame[0] = type;
  frame.set(payload, 1);
  return frame;
}

export function cameraFrame(jpeg: Uint8Array): Uint8Array {
  return binaryFrame(BinaryFrameType.cameraJpeg, jpeg);
}

export function audioWindowFrame(wav: Uint8Array): Uint8Array {
  return binaryFrame(BinaryFrameType.audioWindow, wav);
}

/**
 * An utterance window with its number (from 1, one more per window of the interview) as four
 * big-endian bytes before the WAV: the service stores each number once, so a window sent again
 * after a reconnection is never counted twice.
 */
export function numberedAudioWindowFrame(windowNumber: number, wav: Uint8Array): Uint8Array {
  const frame = new Uint8Array(wav.byteLength + 5);
  frame[0] = BinaryFrameType.numberedAudioWindow;
  new DataView(frame.buffer).setUint32(1, windowNumber >>> 0, false);
  frame.set(wav, 5);
  return frame;
}

// ---------------------------------------------------------------------------
// Server messages
// ---------------------------------------------------------------------------

export interface AiTurnChunkMsg {
  readonly kind: 'AiTurnChunkMsg';
  readonly turnId: number;
  /**
   * 0 when the service sent no number.
   */
  readonly seq: number;
  readonly text: string;
  readonly audioUrl: string | undefined;
  /** The planned question the turn asks or follows up, from 0, when the service says. */
  readonly questionIndex: number | undefined;
}

export interface AiTurnMsg {
  readonly kind: 'AiTurnMsg';
  /** -1 when the service sent none. */
  readonly turnId: number;
  readonly text: string;
  /**
   * True only for a JSON true; a missing member counts as not streamed.
   */
  readonly streamed: boolean;
  readonly audioUrl: string | undefined;
  readonly questionIndex: number | undefined;
}

export interface AudioMsg {
  readonly kind: 'AudioMsg';
  /** Trimmed; may be empty. */
  readonly transcriptChunk: string;
  /**
   * This score and the measures below are undefined when the service sent no number for them,
   * which keeps a missing value distinct from a real 0.
   */
  readonly confidenceScore: number | undefined;
  readonly voiceScore: number | undefined;
  /** Hertz; undefined when unmeasured (the service sends 0 then). */
  readonly pitchMean: number | undefined;
  readonly energyMean: number | undefined;
  readonly sentimentCompound: number | undefined;
  /**
   * Rounded to a whole number, unlike the other measures.
   */
  readonly fillerWordCount: number | undefined;
}

export interface InterviewCompleteMsg {
  readonly kind: 'InterviewCompleteMsg';
}

export interface HintMsg {
  readonly kind: 'HintMsg';
  readonly text: string;
}

export interface ResumedMsg {
  readonly kind: 'ResumedMsg';
  readonly aiMode: boolean;
  readonly interviewComplete: boolean;
  readonly waitingForAnswer: boolean;
  readonly replying: boolean;
  readonly lastAiText: string | undefined;
  /** The question index of the last turn, when the service says. */
  readonly questionIndex: number | undefined;
  /** The id of the interviewer's latest turn (turns count from 1). */
  readonly aiTurns: number | undefined;
  /** The last interviewer turn whose answer the service has stored; 0 for none. */
  readonly answeredTurn: number | undefined;
  /** The highest numbered window the service has stored; 0 for none. */
  readonly lastWindow: number | undefined;
}

/** The answer to interviewer turn `turnId` is stored, with `speechSeconds` of speech. */
export interface AnswerStoredMsg {
  readonly kind: 'AnswerStoredMsg';
  readonly turnId: number;
  readonly speechSeconds: number | undefined;
}

/** The numbered window is stored (or was already). */
export interface WindowStoredMsg {
  readonly kind: 'WindowStoredMsg';
  readonly window: number;
}

/** The service's answer to a heartbeat. */
export interface PongMsg {
  readonly kind: 'PongMsg';
}

export interface EndedMsg {
  readonly kind: 'EndedMsg';
}

export interface ErrorMsg {
  readonly kind: 'ErrorMsg';
  readonly message: string;
  /**
   * Undefined when absent; a stage that is not a string drops the whole frame instead.
   */
  readonly stage: string | undefined;
}

export interface VideoMsg {
  readonly kind: 'VideoMsg';
  readonly facialScore: number | undefined;
  readonly poseScore: number | undefined;
  /**
   * True when the frame has a `facial` object without an `error`; a null error counts as none.
   */
  readonly faceFound: boolean;
  /**
   * Undefined, like the gaze direction, when the frame has no gaze object, which is different from
   * false.
   */
  readonly onCamera: boolean | undefined;
  readonly gazeDirection: string | undefined;
}

/**
 * Stands for a JSON object whose `type` is missing or not handled here. It is a result of its own,
 * so callers can tell it from a dropped frame, which is undefined.
 */
export interface IgnoredMsg {
  readonly kind: 'IgnoredMsg';
}

export type ServerMessage =
  | AiTurnChunkMsg
  | AiTurnMsg
  | AudioMsg
  | InterviewCompleteMsg
  | HintMsg
  | ResumedMsg
  | AnswerStoredMsg
  | WindowStoredMsg
  | PongMsg
  | EndedMsg
  | ErrorMsg
  | VideoMsg
  | IgnoredMsg;

type _Json = Readonly<Record<string, unknown>>;

const _empty: _Json = Object.freeze({});

function _isObject(value: unknown): value is _Json {
  // Both extra checks are needed because `typeof` also yields 'object' for null and for arrays.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An own member; inherited names such as `constructor` never leak in. JSON null reads as absent. */
function _get(json: _Json, key: string): unknown {
  // Called through the prototype because a parsed frame may hold a member named `hasOwnProperty`,
  // which would hide the inherited method.
  return Object.prototype.hasOwnProperty.call(json, key) ? (json[key] ?? undefined) : undefined;
}

/**
 * Gives an empty object for a missing or wrongly typed member, so nested reads can be chained
 * without checks: with no `nlp`, reading `sentiment` and then `compound` simply ends in undefined.
 */
function _object(json: _Json, key: string): _Json {
  const value = _get(json, key);
  return _isObject(value) ? value : _empty;
}

/**
 * `Math.round` alone takes -2.5 to -2; rounding the magnitude and restoring the sign gives -3,
 * mirroring 2.5 to 3. An input of -0.4 would end as -0, which the last line turns into 0.
 */
function roundHalfAwayFromZero(value: number): number {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return rounded === 0 ? 0 : rounded; // no -0
}

function _rounded(value: unknown): number | undefined {
  // Numeric text is not converted: "3" reads as undefined.
  return typeof value === 'number' ? roundHalfAwayFromZero(value) : undefined;
}

function _real(value: unknown): number | undefined {
  return typeof value === 'number' ? value : undefined;
}

function _textOrAbsent(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function _flag(value: unknown): boolean {
  return value === true;
}

/** Present but of the wrong type: the frame cannot be trusted. */
const _unreadable = Symbol('unreadable');

// A text given an object or an array would show as raw JSON; the frame is dropped instead.
function _textForm(value: unknown, fallback: string): string | typeof _unreadable {
  if (value === undefined) return fallback;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return _unreadable;
  return String(value);
}

/**
 * Strict counterpart of the lenient readers, with three outcomes: undefined for an absent value,
 * the value itself when the type fits, and the `_unreadable` symbol otherwise. The symbol cannot
 * occur in parsed JSON, so a caller can always tell a wrong type from an absence.
 */
function _strict<T>(
  value: unknown,
  is: (v: unknown) => v is T,
): T | undefined | typeof _unreadable {
  if (value === undefined) return undefined;
  return is(value) ? value : _unreadable;
}

const _isNumber = (v: unknown): v is number => typeof v === 'number';
const _isString = (v: unknown): v is string => typeof v === 'string';
const _isBoolean = (v: unknown): v is boolean => typeof v === 'boolean';

/**
 * A score of "0.8" as text rejects the whole frame, while a missing score only leaves its field
 * undefined.
 */
function _video(json: _Json): VideoMsg | undefined {
  const facialScore = _strict(_get(json, 'facial_score'), _isNumber);
  const poseScore = _strict(_get(json, 'pose_score'), _isNumber);
  const facial = _get(json, 'facial');
  let onCamera: boolean | undefined | typeof _unreadable;
  let direction: string | undefined | typeof _unreadable;
  // Without a gaze object both variables stay undefined, which passes the check below; a `facial`
  // or `gaze` of the wrong type is thus treated like a missing one.
  if (_isObject(facial) && _isObject(_get(facial, 'gaze'))) {
    const gaze = _object(facial, 'gaze');
    onCamera = _strict(_get(gaze, 'on_camera'), _isBoolean);
    direction = _strict(_get(gaze, 'direction'), _isString);
  }
  // Besides rejecting the frame, these comparisons remove the symbol from the four types, which
  // the returned message requires.
  if (
    facialScore === _unreadable ||
    poseScore === _unreadable ||
    onCamera === _unreadable ||
    direction === _unreadable
  ) {
    return undefined;
  }
  return {
    kind: 'VideoMsg',
    facialScore,
    poseScore,
    faceFound: _isObject(facial) && _get(facial, 'error') === undefined,
    onCamera,
    gazeDirection: direction,
  };
}

/**
 * `question_index`, which a service may add to its turns so that progress counts questions
 * rather than turns (a greeting or a follow-up is no question of its own); absent unless a
 * whole number of at least 0.
 */
function _questionIndex(json: _Json): number | undefined {
  // Rounding comes before the range check: 1.6 gives 2 and -0.4 gives 0, while -1 is reported as
  // absent.
  const index = _rounded(_get(json, 'question_index'));
  return index !== undefined && index >= 0 ? index : undefined;
}

/** A whole number of at least 0; absent otherwise. */
function _count(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : undefined;
}

function _message(json: _Json): ServerMessage | undefined {
  switch (_get(json, 'type')) {
    case 'ai_turn_chunk': {
      const turnId = _rounded(_get(json, 'turn_id'));
      const text = _textForm(_get(json, 'text'), '');
      if (turnId === undefined || text === _unreadable) return undefined;
      return {
        kind: 'AiTurnChunkMsg',
        turnId,
        seq: _rounded(_get(json, 'seq')) ?? 0,
        text,
        audioUrl: _textOrAbsent(_get(json, 'audio_url')),
        questionIndex: _questionIndex(json),
      };
    }
    case 'ai_turn': {
      const text = _textForm(_get(json, 'text'), '');
      if (text === _unreadable) return undefined;
      return {
        kind: 'AiTurnMsg',
        turnId: _rounded(_get(json, 'turn_id')) ?? -1,
        text,
        streamed: _flag(_get(json, 'streamed')),
        audioUrl: _textOrAbsent(_get(json, 'audio_url')),
        questionIndex: _questionIndex(json),
      };
    }
    case 'audio': {
      const prosody = _object(json, 'prosody');
      const nlp = _object(json, 'nlp');
      const pitch = _real(_get(prosody, 'pitch_mean'));
      const chunk = _textForm(_get(json, 'transcript_chunk'), '');
      if (chunk === _unreadable) return undefined;
      return {
        kind: 'AudioMsg',
        transcriptChunk: chunk.trim(),
        confidenceScore: _real(_get(json, 'confidence_score')),
        voiceScore: _real(_get(json, 'voice_score')),
        pitchMean: pitch !== undefined && pitch > 0 ? pitch : undefined,
        energyMean: _real(_get(prosody, 'energy_mean')),
        sentimentCompound: _real(_get(_object(nlp, 'sentiment'), 'compound')),
        fillerWordCount: _rounded(_get(nlp, 'filler_word_count')),
      };
    }
    case 'interview_complete':
      return { kind: 'InterviewCompleteMsg' };
    case 'hint': {
      const text = _textForm(_get(json, 'text'), '');
      return text === _unreadable ? undefined : { kind: 'HintMsg', text };
    }
    case 'resumed':
      return {
        kind: 'ResumedMsg',
        aiMode: _flag(_get(json, 'ai_mode')),
        interviewComplete: _flag(_get(json, 'interview_complete')),
        waitingForAnswer: _flag(_get(json, 'waiting_for_answer')),
        replying: _flag(_get(json, 'replying')),
        lastAiText: _textOrAbsent(_get(json, 'last_ai_text')),
        questionIndex: _questionIndex(json),
        aiTurns: _count(_get(json, 'ai_turns')),
        answeredTurn: _count(_get(json, 'answered_turn')),
        lastWindow: _count(_get(json, 'last_window')),
      };
    case 'answer_stored': {
      const turnId = _count(_get(json, 'turn_id'));
      if (turnId === undefined) return undefined;
      const speech = _real(_get(json, 'speech_seconds'));
      return {
        kind: 'AnswerStoredMsg',
        turnId,
        speechSeconds: speech !== undefined && Number.isFinite(speech) ? speech : undefined,
      };
    }
    case 'window_stored': {
      const window = _count(_get(json, 'window'));
      return window === undefined ? undefined : { kind: 'WindowStoredMsg', window };
    }
    case 'pong':
      return { kind: 'PongMsg' };
    case 'ended':
      return { kind: 'EndedMsg' };
    case 'error': {
      const stage = _strict(_get(json, 'stage'), _isString);
      const message = _textForm(_get(json, 'message'), 'Something went wrong.');
      if (stage === _unreadable || message === _unreadable) return undefined;
      return { kind: 'ErrorMsg', message, stage };
    }
    case 'video':
      return _video(json);
    default:
      return { kind: 'IgnoredMsg' };
  }
}

/**
 * Reads one socket frame. Undefined means the frame is dropped: binary frames,
 * text that is not a JSON object, and frames whose members cannot be trusted.
 */
export function parseServerMessage(
  frame: string | ArrayBuffer | Uint8Array,
): ServerMessage | undefined {
  if (typeof frame !== 'string') return undefined;
  let json: unknown;
  try {
    // `JSON.parse` throws on malformed text, and catching it here turns a bad frame into a dropped
    // one instead of an exception in the caller.
    json = JSON.parse(frame);
  } catch {
    return undefined;
  }
  return _isObject(json) ? _message(json) : undefined;
}
