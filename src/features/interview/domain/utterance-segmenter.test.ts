/*
 * Feeds synthetic 16 kHz, 16-bit mono PCM to the segmenter and checks when it hands out a WAV
 * window, when it declares the turn over, and which samples a window holds. Time is counted in
 * samples fed, not by a clock, so results are exact and repeatable. The harness ties this
 * together: each chunk goes through `add`, and the callbacks note the count reached at that
 * moment. The last two groups test the level measurement and the WAV wrapping on their own with
 * hand-written bytes.
 */
import { pcm16Rms, pcm16ToWav, UtteranceSegmenter } from './utterance-segmenter';

const chunkMs = 20;
const samplesPerMs = 16;

/** Samples alternating ±amplitude, so the RMS is exactly amplitude / 32768. */
function tone(ms: number, amplitude: number, bytesPerChunkExtra = 0): Uint8Array[] {
  const chunks: Uint8Array[] = [];
  for (let t = 0; t < ms; t += chunkMs) {
    // 20 ms × 16 samples is 320 samples, or 640 bytes. A duration that is no multiple of 20 ms is
    // rounded up to a whole chunk.
    const n = chunkMs * samplesPerMs;
    const chunk = new Uint8Array(n * 2 + bytesPerChunkExtra);
    const view = new DataView(chunk.buffer);
    for (let i = 0; i < n; i++) view.setInt16(i * 2, i % 2 === 0 ? amplitude : -amplitude, true);
    chunks.push(chunk);
  }
  return chunks;
}

/**
 * 8000/32768 is an RMS of about 0.24 and 30/32768 about 0.0009, far on either side of the lowest
 * speech threshold near 0.015, so the timing tests do not hinge on the exact threshold.
 */
const speech = (ms: number) => tone(ms, 8000);
const silence = (ms: number) => tone(ms, 30);

/** Feeds chunks and records, in samples fed so far, when each callback fired. */
function harness() {
  const windows: { at: number; wav: Uint8Array }[] = [];
  const endsOfTurn: number[] = [];
  const decisions: boolean[] = [];
  let fed = 0;
  const segmenter = new UtteranceSegmenter({
    onWindow: (wav) => windows.push({ at: fed, wav }),
    onEndOfTurn: () => endsOfTurn.push(fed),
    onSpeechDecision: (isSpeech) => decisions.push(isSpeech),
  });
  const feed = (...runs: Uint8Array[][]) => {
    for (const chunk of runs.flat()) {
      // Counted before `add`, since callbacks fire inside it and must see the chunk that triggered
      // them as already fed. The shift drops an odd trailing byte, which is no whole sample.
      fed += chunk.byteLength >>> 1;
      segmenter.add(chunk);
    }
  };
  return { segmenter, feed, windows, endsOfTurn, decisions, fedSamples: () => fed };
}

const dataSamples = (wav: Uint8Array) => (wav.byteLength - 44) / 2;

describe('UtteranceSegmenter', () => {
  it('ignores a chunk of one byte', () => {
    const h = harness();
    // One byte holds no whole sample, so it must neither cause a decision nor move the noise floor
    // from its starting value.
    h.feed([new Uint8Array([0xff])]);
    expect(h.decisions).toEqual([]);
    expect(h.segmenter.noiseFloor).toBe(0.004);
  });

  it.each([320, 480, 1000])(
    'keeps a lead-in of 4000 samples up to one chunk over during silence (%i-sample chunks)',
    (chunkSamples) => {
      const h = harness();
      const chunk = () => new Uint8Array(chunkSamples * 2);
      h.feed(Array.from({ length: Math.ceil(48000 / chunkSamples) }, chunk)); // ~3 s
      expect(h.windows).toEqual([]);
      const beforeSpeech = h.fedSamples();

      h.feed(speech(300), silence(1000));
      expect(h.windows).toHaveLength(1);
      // What was fed after the long silence is subtracted from the window, leaving only audio from
      // before the speech. With 320-sample chunks that is 13 chunks or 4160 samples, as 12 would
      // give just 3840.
      const leadIn = dataSamples(h.windows[0]!.wav) - (h.windows[0]!.at - beforeSpeech);
      expect(leadIn).toBeGreaterThanOrEqual(4000);
      expect(leadIn).toBeLessThan(4000 + chunkSamples);
    },
  );

  it('seals 300 ms of speech after 500 ms of silence and ends the turn after 700 ms', () => {
    const h = harness();
    h.feed(silence(1000), speech(300));
    const speechEnd = h.fedSamples();
    h.feed(silence(2000));

    expect(h.windows.map((w) => w.at - speechEnd)).toEqual([500 * samplesPerMs]);
    // 13 lead-in chunks of 20 ms, the speech, the silence: well over 700 ms.
    expect(dataSamples(h.windows[0]!.wav)).toBe((260 + 300 + 500) * samplesPerMs);
    expect(h.endsOfTurn.map((at) => at - speechEnd)).toEqual([700 * samplesPerMs]);
  });

  it('never seals or ends a turn after only 200 ms of speech', () => {
    const h = harness();
    // Even together the two bursts make 240 ms, less than the 300 ms that is enough in the test
    // above.
    h.feed(silence(1000), speech(200), silence(3000), speech(40), silence(3000));
    expect(h.windows).toEqual([]);
    expect(h.endsOfTurn).toEqual([]);
  });

  it('seals continuous speech at 8000 ms and keeps collecting', () => {
    const h = harness();
    h.feed(speech(9000));
    // Speech starts with the first chunk, so there is no lead-in and the window is exactly 8000
    // ms. The remaining 1000 ms must turn up in the second window, with nothing lost or repeated.
    expect(h.windows.map((w) => w.at)).toEqual([8000 * samplesPerMs]);
    expect(dataSamples(h.windows[0]!.wav)).toBe(8000 * samplesPerMs);
    expect(h.endsOfTurn).toEqual([]);

    h.feed(silence(1000));
    expect(h.windows).toHaveLength(2);
    expect(dataSamples(h.windows[1]!.wav)).toBe((1000 + 500) * samplesPerMs);
    expect(h.endsOfTurn).toEqual([(9000 + 700) * samplesPerMs]);
  });

  it('puts the audio of a window into the WAV in order and unchanged', () => {
    const h = harness();
    // Distinct bytes per chunk show any reordering or loss.
    const chunks = [...silence(400), ...speech(300), ...silence(600)].map((chunk, i) => {
      // The copy keeps the chunk's loudness class: only the low byte of its first sample changes.
      // With 65 chunks the index fits in a byte and stays unique.
      const copy = chunk.slice();
      copy[0] = i;
      return copy;
    });
    h.feed(chunks);
    const wav = h.windows[0]!.wav;
    // Of the 600 ms of closing silence the window takes 500, so the last 5 chunks are left out. It
    // holds 260 + 300 + 500 ms, or 53 chunks, which makes the expected range 7 to 60.
    const kept = chunks.slice(chunks.length - dataSamples(wav) / 320 - 5, chunks.length - 5);
    const expected = Buffer.concat(kept);
    expect(wav.byteLength - 44).toBe(expected.byteLength);
    expect(Buffer.from(wav.subarray(44)).equals(expected)).toBe(true);
  });

  it('keeps samples aligned when chunks carry an odd trailing byte', () => {
    const h = harness();
    h.feed(tone(300, 8000, 1), tone(700, 30, 1));
    const pcm = h.windows[0]!.wav.subarray(44);
    expect(pcm.byteLength).toBe((300 + 500) * samplesPerMs * 2);
    // The view needs the byte offset, because `pcm` starts 44 bytes into its buffer and would
    // otherwise be read from the header on.
    const samples = new DataView(pcm.buffer, pcm.byteOffset, pcm.byteLength);
    expect(samples.getInt16(320 * 2, true)).toBe(8000); // first sample of the second chunk
    expect(new DataView(h.windows[0]!.wav.buffer).getUint32(40, true)).toBe(pcm.byteLength);
  });

  it.each([
    [480, false],
    [491, false], // 0.01498
    [492, true], // 0.01501
  ])('at the lowest noise floor an RMS of %i/32768 is speech: %s', (amplitude, isSpeech) => {
    const h = harness();
    // Long digital silence brings the floor down to its minimum. Three times that would be 0.006,
    // so the limit near 0.015 seen here is a lower bound on the threshold.
    h.feed(tone(5000, 0));
    expect(h.segmenter.noiseFloor).toBe(0.002);
    // Emptied in place, because the callback keeps pushing to this same array.
    h.decisions.length = 0;
    h.feed(tone(20, amplitude));
    expect(h.decisions).toEqual([isSpeech]);
  });

  it('raises the threshold with the room noise and keeps the floor across a reset', () => {
    const h = harness();
    h.feed(tone(10000, 330)); // RMS 0.01: not speech, floor follows
    expect(h.segmenter.noiseFloor).toBeCloseTo(330 / 32768, 6);
    h.segmenter.reset();
    h.decisions.length = 0;
    // 660 gives 0.0201 and 1300 gives 0.0397, around 3 × 0.01007 = 0.0302. Had the reset lost the
    // raised floor, the first would count as speech too.
    h.feed(tone(20, 660), tone(20, 1300)); // 0.02 is now below 3 × floor, 0.04 is not
    expect(h.decisions).toEqual([false, true]);
  });

  it('ignores input after the end of turn until reset or a change of muted', () => {
    const h = harness();
    const answer = () => h.feed(speech(300), silence(800));
    answer();
    expect(h.endsOfTurn).toHaveLength(1);
    const decided = h.decisions.length;

    answer();
    h.segmenter.muted = false; // unchanged: no reset
    answer();
    // An unchanged count shows that the ignored chunks are not even classified, not merely that no
    // window came out.
    expect(h.decisions).toHaveLength(decided);
    expect(h.windows).toHaveLength(1);

    h.segmenter.reset();
    answer();
    expect(h.endsOfTurn).toHaveLength(2);

    h.segmenter.muted = true;
    answer();
    expect(h.windows).toHaveLength(2);
    h.segmenter.muted = false;
    answer();
    expect(h.windows).toHaveLength(3);
    expect(h.endsOfTurn).toHaveLength(3);
  });
});

describe('UtteranceSegmenter.finishTurn (the candidate says the answer is over)', () => {
  it.each<[string, Uint8Array[][], number]>([
    ['in the middle of speaking', [speech(600)], 600],
    ['in a pause shorter than the tolerance', [speech(600), silence(300)], 900],
    // The first window went after 500 ms of silence; the other 100 ms lead the second in.
    ['after a sealed window, in the next sentence', [speech(600), silence(600), speech(400)], 500],
    ['before any speech: nothing to send', [silence(400)], 0],
  ])('%s: sends what the open window holds, then ends the turn', (_, runs, lastWindowMs) => {
    const h = harness();
    h.feed(...runs);
    const sealedBefore = h.windows.length;
    h.segmenter.finishTurn();

    // Windows that went out while feeding are skipped, so only what `finishTurn` itself sends is
    // compared.
    const sent = h.windows.slice(sealedBefore);
    expect(sent.map(({ wav }) => dataSamples(wav))).toEqual(
      lastWindowMs === 0 ? [] : [lastWindowMs * samplesPerMs],
    );
    // The end is reported within the call, without waiting for another chunk, and also when there
    // was nothing to send.
    expect(h.endsOfTurn).toEqual([h.fedSamples()]);
  });

  it('ends a turn once, and not while muted', () => {
    const h = harness();
    // 800 ms of silence has already ended this turn at 700 ms, so the call must not report a
    // second end.
    h.feed(speech(300), silence(800));
    h.segmenter.finishTurn();
    expect(h.endsOfTurn).toHaveLength(1);

    h.segmenter.muted = true;
    h.segmenter.finishTurn();
    expect(h.endsOfTurn).toHaveLength(1);
  });
});

describe('pcm16Rms', () => {
  it.each([
    ['full-scale negative', [0x00, 0x80], 1],
    ['largest positive', [0xff, 0x7f], 32767 / 32768],
    ['a trailing odd byte ignored', [0x00, 0x40, 0x7f], 0.5],
    ['too short', [0x7f], 0],
  ])('%s', (_, bytes, expected) => {
    // Bytes are little-endian: 0x00, 0x80 is -32768, whose magnitude is exactly full scale, while
    // 0x00, 0x40 is 16384, or 0.5.
    expect(pcm16Rms(Uint8Array.from(bytes))).toBe(expected);
  });

  it('reads samples at an odd byte offset', () => {
    // An `Int16Array` cannot start at an odd offset and would throw here, so samples have to be
    // read in a way that needs no alignment.
    const buffer = Uint8Array.from([0xaa, 0x00, 0xc0, 0x00, 0x40]); // -16384, 16384 from offset 1
    expect(pcm16Rms(buffer.subarray(1))).toBe(0.5);
  });
});

describe('pcm16ToWav', () => {
  const header = (wav: Uint8Array) => {
    const v = new DataView(wav.buffer, wav.byteOffset, wav.byteLength);
    const text = (at: number) => String.fromCharCode(...wav.subarray(at, at + 4));
    return [
      text(0),
      v.getUint32(4, true),
      text(8),
      text(12),
      v.getUint32(16, true),
      v.getUint16(20, true),
      v.getUint16(22, true),
      v.getUint32(24, true),
      v.getUint32(28, true),
      v.getUint16(32, true),
      v.getUint16(34, true),
      text(36),
      v.getUint32(40, true),
    ];
  };

  it('wraps no audio in exactly the 44-byte header', () => {
    const wav = pcm16ToWav(new Uint8Array(0));
    expect(wav.byteLength).toBe(44);
    // The size after RIFF leaves out the first 8 bytes, hence 44 - 8 = 36. The byte rate 32000 is
    // 16000 samples of 2 bytes.
    expect(header(wav)).toEqual([
      'RIFF',
      36,
      'WAVE',
      'fmt ',
      16,
      1,
      1,
      16000,
      32000,
      2,
      16,
      'data',
      0,
    ]);
  });

  it('copies the bytes unchanged after the header', () => {
    // A view that starts inside its buffer: copying the whole underlying buffer would bring the
    // leading 1 along.
    const pcm = Uint8Array.from([1, 2, 3, 4, 5]).subarray(1);
    const wav = pcm16ToWav(pcm);
    expect(header(wav)[1]).toBe(40);
    expect(header(wav)[12]).toBe(4);
    expect([...wav.subarray(44)]).toEqual([2, 3, 4, 5]);
  });
});
