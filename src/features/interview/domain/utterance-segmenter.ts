/** Input and WAV format: signed 16-bit little-endian PCM, mono. */
export const pcmSampleRate = 16000;

const _minThreshold = 0.015;
const _thresholdFactor = 3;
const _initialNoiseFloor = 0.004;
const _minNoiseFloor = 0.002;
const _maxNoiseFloor = 0.05;
const _minSpeechMs = 250;
const _leadInSamples = 4000; // 250 ms
const _windowSilenceMs = 500;
const _minWindowMs = 700;
const _maxWindowMs = 8000;
/** The brisk default; a candidate may choose a longer pause before the answer ends. */
export const defaultEndOfTurnSilenceMs = 700;

const _wavHeaderBytes = 44;

/** Whole milliseconds, rounded down, as every duration rule compares them. */
function _ms(samples: number): number {
  return Math.floor((samples * 1000) / pcmSampleRate);
}

/** The little-endian sample at byte `i`, sign-extended. */
function _sample(chunk: Uint8Array, i: number): number {
  return ((chunk[i + 1]! << 24) | (chunk[i]! << 16)) >> 16;
}

/**
 * Root mean square of the chunk's samples, 0 to 1; 0 for fewer than 2 bytes.
 * Samples are read byte by byte: as fast as an Int16Array view here, but it
 * allocates nothing, accepts odd offsets and ignores the host's byte order.
 * A trailing odd byte is not a sample.
 */
export function pcm16Rms(chunk: Uint8Array): number {
  const n = chunk.byteLength >>> 1;
  if (n === 0) return 0;
  // Four independent sums let the multiplies overlap. Every partial sum is an
  // integer far below 2^53, so the total is exact, as with a single sum.
  let s0 = 0;
  let s1 = 0;
  let s2 = 0;
  let s3 = 0;
  const end = n << 1;
  let i = 0;
  for (; i + 8 <= end; i += 8) {
    const a = _sample(chunk, i);
    const b = _sample(chunk, i + 2);
    const c = _sample(chunk, i + 4);
    const d = _sample(chunk, i + 6);
    s0 += a * a;
    s1 += b * b;
    s2 += c * c;
    s3 += d * d;
  }
  for (; i < end; i += 2) {
    const a = _sample(chunk, i);
    s0 += a * a;
  }
  return Math.sqrt((s0 + s1 + s2 + s3) / n) / 32768;
}

function _ascii(target: Uint8Array, offset: number, text: string): void {
  for (let i = 0; i < text.length; i++) target[offset + i] = text.charCodeAt(i);
}

function _u16(target: Uint8Array, offset: number, value: number): void {
  target[offset] = value & 0xff;
  target[offset + 1] = (value >>> 8) & 0xff;
}

function _u32(target: Uint8Array, offset: number, value: number): void {
  _u16(target, offset, value & 0xffff);
  _u16(target, offset + 2, value >>> 16);
}

/** A buffer of `44 + dataLength` bytes whose header describes 16 kHz mono 16-bit PCM. */
function _wavWithHeader(dataLength: number): Uint8Array {
  const wav = new Uint8Array(_wavHeaderBytes + dataLength);
  _ascii(wav, 0, 'RIFF');
  _u32(wav, 4, dataLength + 36);
  _ascii(wav, 8, 'WAVE');
  _ascii(wav, 12, 'fmt ');
  _u32(wav, 16, 16);
  _u16(wav, 20, 1); // PCM
  _u16(wav, 22, 1); // mono
  _u32(wav, 24, pcmSampleRate);
  _u32(wav, 28, pcmSampleRate * 2);
  _u16(wav, 32, 2);
  _u16(wav, 34, 16);
  _ascii(wav, 36, 'data');
  _u32(wav, 40, dataLength);
  return wav;
}

/** Wraps PCM bytes, unchanged, in a WAV file. */
export function pcm16ToWav(pcm: Uint8Array): Uint8Array {
  const wav = _wavWithHeader(pcm.byteLength);
  wav.set(pcm, _wavHeaderBytes);
  return wav;
}

export interface UtteranceSegmenterOptions {
  /** A sealed window as a complete WAV file. */
  readonly onWindow: (wav: Uint8Array) => void;
  /** The answer is over; called at most once until `reset`. */
  readonly onEndOfTurn: () => void;
  /** Diagnostics: the speech decision for every chunk that is considered. */
  readonly onSpeechDecision?: (speech: boolean) => void;
  /**
   * A silence after the answer's speech began (`remainingMs` until the answer
   * ends, if it lasts) or ended again (`undefined`: speech resumed, the turn
   * ended or the segmenter was reset). Called only on a change.
   */
  readonly onPause?: (remainingMs: number | undefined) => void;
  /** Trailing silence that ends the turn; 700 ms unless given. */
  readonly endOfTurnSilenceMs?: number;
  readonly muted?: boolean;
}

/**
 * Cuts a microphone stream into utterance windows and decides when the answer
 * is over. Speech is an RMS level above a threshold that follows the room's
 * noise. Chunks are kept by reference until their window is sealed, so a caller
 * must not reuse a chunk's buffer after handing it over.
 */
export class UtteranceSegmenter {
  private readonly _onWindow: (wav: Uint8Array) => void;
  private readonly _onEndOfTurn: () => void;
  private readonly _onSpeechDecision: ((speech: boolean) => void) | undefined;
  private readonly _onPause: ((remainingMs: number | undefined) => void) | undefined;
  private readonly _endOfTurnSilenceMs: number;

  // The open window: a ring of chunk references, oldest at `_head`.
  private _ring: (Uint8Array | undefined)[] = new Array<Uint8Array | undefined>(32).fill(undefined);
  private _head = 0;
  private _count = 0;

  private _windowSamples = 0;
  private _windowSpeech = 0;
  private _silence = 0;
  private _turnSpeech = 0;
  private _turnSpoken = false;
  private _turnEnded = false;
  private _windowSent = false;
  private _pausing = false;
  // Kept across resets: the room does not change between answers.
  private _noiseFloor = _initialNoiseFloor;
  private _muted: boolean;

  constructor(options: UtteranceSegmenterOptions) {
    this._onWindow = options.onWindow;
    this._onEndOfTurn = options.onEndOfTurn;
    this._onSpeechDecision = options.onSpeechDecision;
    this._onPause = options.onPause;
    this._endOfTurnSilenceMs = options.endOfTurnSilenceMs ?? defaultEndOfTurnSilenceMs;
    this._muted = options.muted ?? false;
  }

  get muted(): boolean {
    return this._muted;
  }

  /** A change resets the segmenter, so every unmuted stretch starts a fresh turn. */
  set muted(value: boolean) {
    if (value === this._muted) return;
    this._muted = value;
    this.reset();
  }

  get noiseFloor(): number {
    return this._noiseFloor;
  }

  get endOfTurnSilenceMs(): number {
    return this._endOfTurnSilenceMs;
  }

  reset(): void {
    this._clearWindow();
    this._windowSamples = 0;
    this._windowSpeech = 0;
    this._silence = 0;
    this._turnSpeech = 0;
    this._turnSpoken = false;
    this._turnEnded = false;
    this._windowSent = false;
    this._setPause(undefined);
  }

  /**
   * The candidate says the answer is over: seals the open window now when it holds any
   * speech (the rest is silence, and goes), and ends the turn, however short the silence.
   * Nothing once the turn has ended or while muted.
   */
  finishTurn(): void {
    if (this._muted || this._turnEnded) return;
    if (this._windowSpeech > 0) this._seal();
    this._turnEnded = true;
    this._setPause(undefined);
    this._onEndOfTurn();
  }

  add(chunk: Uint8Array): void {
    if (this._muted || this._turnEnded) return;
    const n = chunk.byteLength >>> 1;
    if (n === 0) return;

    const rms = pcm16Rms(chunk);
    const speech = rms >= Math.max(_minThreshold, _thresholdFactor * this._noiseFloor);
    this._onSpeechDecision?.(speech);

    if (speech) {
      this._windowSpeech += n;
      this._turnSpeech += n;
      this._silence = 0;
      if (!this._turnSpoken && _ms(this._turnSpeech) >= _minSpeechMs) this._turnSpoken = true;
    } else {
      // Only non-speech moves the floor, or loud answers would raise it.
      const floor = 0.95 * this._noiseFloor + 0.05 * rms;
      this._noiseFloor = Math.min(_maxNoiseFloor, Math.max(_minNoiseFloor, floor));
      this._silence += n;
    }

    this._push(chunk);
    this._windowSamples += n;

    const silenceMs = _ms(this._silence);
    if (this._windowSpeech === 0) {
      this._trimLeadIn();
    } else if (_ms(this._windowSpeech) >= _minSpeechMs) {
      const windowMs = _ms(this._windowSamples);
      if ((windowMs >= _minWindowMs && silenceMs >= _windowSilenceMs) || windowMs >= _maxWindowMs) {
        this._seal();
      }
    }

    if (this._turnSpoken && this._windowSent && silenceMs >= this._endOfTurnSilenceMs) {
      this._turnEnded = true;
      this._setPause(undefined);
      this._onEndOfTurn();
      return;
    }
    // A spoken turn ends exactly when this silence reaches the tolerance: by then
    // (at 700 ms or more) the open window has been sealed, so a window was sent.
    if (this._turnSpoken && this._silence > 0) {
      if (!this._pausing) this._setPause(Math.max(0, this._endOfTurnSilenceMs - silenceMs));
    } else {
      this._setPause(undefined);
    }
  }

  private _setPause(remainingMs: number | undefined): void {
    const pausing = remainingMs !== undefined;
    if (pausing === this._pausing) return;
    this._pausing = pausing;
    this._onPause?.(remainingMs);
  }

  /** Keeps only about 250 ms of the silence before speech. */
  private _trimLeadIn(): void {
    while (this._count >= 2) {
      const oldest = this._ring[this._head]!.byteLength >>> 1;
      if (this._windowSamples - oldest < _leadInSamples) return;
      this._ring[this._head] = undefined;
      this._head = (this._head + 1) & (this._ring.length - 1);
      this._count -= 1;
      this._windowSamples -= oldest;
    }
  }

  private _seal(): void {
    // Whole samples only: an odd trailing byte would shift every later sample.
    const wav = _wavWithHeader(this._windowSamples * 2);
    const mask = this._ring.length - 1;
    let offset = _wavHeaderBytes;
    for (let k = 0; k < this._count; k++) {
      const chunk = this._ring[(this._head + k) & mask]!;
      const even = chunk.byteLength & ~1;
      wav.set(even === chunk.byteLength ? chunk : chunk.subarray(0, even), offset);
      offset += even;
    }
    this._clearWindow();
    this._windowSamples = 0;
    this._windowSpeech = 0;
    this._windowSent = true;
    this._onWindow(wav);
  }

  private _push(chunk: Uint8Array): void {
    if (this._count === this._ring.length) this._grow();
    this._ring[(this._head + this._count) & (this._ring.length - 1)] = chunk;
    this._count += 1;
  }

  private _grow(): void {
    const mask = this._ring.length - 1;
    const next = new Array<Uint8Array | undefined>(this._ring.length * 2).fill(undefined);
    for (let k = 0; k < this._count; k++) next[k] = this._ring[(this._head + k) & mask];
    this._ring = next;
    this._head = 0;
  }

  /** Drops the references so sealed or discarded audio can be collected. */
  private _clearWindow(): void {
    const mask = this._ring.length - 1;
    for (let k = 0; k < this._count; k++) this._ring[(this._head + k) & mask] = undefined;
    this._head = 0;
    this._count = 0;
  }
}
