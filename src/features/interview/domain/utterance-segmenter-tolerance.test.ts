import { PauseTolerance } from '@/shared/models';

import { UtteranceSegmenter, type UtteranceSegmenterOptions } from './utterance-segmenter';

const chunkMs = 20;
const samplesPerMs = 16;

/** Samples alternating ±amplitude, so every chunk has the same RMS. */
function tone(ms: number, amplitude: number): Uint8Array[] {
  const chunks: Uint8Array[] = [];
  for (let t = 0; t < ms; t += chunkMs) {
    const chunk = new Uint8Array(chunkMs * samplesPerMs * 2);
    const view = new DataView(chunk.buffer);
    for (let i = 0; i < chunkMs * samplesPerMs; i++) {
      view.setInt16(i * 2, i % 2 === 0 ? amplitude : -amplitude, true);
    }
    chunks.push(chunk);
  }
  return chunks;
}

const speech = (ms: number) => tone(ms, 8000);
const silence = (ms: number) => tone(ms, 30);

/** Records, in milliseconds fed so far, when each callback fired and what it said. */
function harness(options: Partial<UtteranceSegmenterOptions> = {}) {
  const log: string[] = [];
  const endsAt: number[] = [];
  let fedMs = 0;
  const segmenter = new UtteranceSegmenter({
    onWindow: () => log.push(`window@${fedMs}`),
    onEndOfTurn: () => {
      endsAt.push(fedMs);
      log.push(`end@${fedMs}`);
    },
    onPause: (remainingMs) => log.push(`pause(${remainingMs ?? '-'})@${fedMs}`),
    ...options,
  });
  const feed = (...runs: Uint8Array[][]) => {
    for (const chunk of runs.flat()) {
      fedMs += chunk.byteLength / 2 / samplesPerMs;
      segmenter.add(chunk);
    }
  };
  return { segmenter, feed, log, endsAt };
}

/** Lead-in, 1 s of speech, a thinking pause, 1 s more, then quiet. The first part ends at 1240 ms. */
function answerWithPause(pauseMs: number) {
  return [silence(240), speech(1000), silence(pauseMs), speech(1000), silence(4000)];
}

describe('UtteranceSegmenter pause tolerance', () => {
  it.each<[PauseTolerance, number, boolean]>([
    ['quick', 1200, true],
    ['quick', 2500, true],
    ['relaxed', 1200, false],
    ['relaxed', 2500, true],
    ['unhurried', 1200, false],
    ['unhurried', 2500, false],
  ])('with %s, a %i ms pause mid-answer cuts the answer: %s', (tolerance, pauseMs, cut) => {
    const silenceMs = PauseTolerance.table[tolerance].silenceMs;
    const h = harness({ endOfTurnSilenceMs: silenceMs });

    h.feed(...answerWithPause(pauseMs));

    const trueEnd = 1240 + pauseMs + 1000;
    // Exactly one end either way: after it the segmenter ignores the rest of the answer.
    expect(h.endsAt).toEqual([cut ? 1240 + silenceMs : trueEnd + silenceMs]);
  });

  it('behaves as without the option when given the default silence', () => {
    // A pseudo-random answer of speech and silence runs, the same for both.
    let seed = 7;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    const runs = Array.from({ length: 60 }, (_, i) =>
      (i % 2 === 0 ? speech : silence)(20 * Math.ceil(next() * 60)),
    );
    const plain = harness({ onPause: undefined });
    const given = harness({ endOfTurnSilenceMs: 700 });
    for (const h of [plain, given]) {
      h.feed(...runs);
      h.segmenter.reset();
      h.feed(...runs);
    }

    const outputs = (log: string[]) => log.filter((line) => !line.startsWith('pause'));
    expect(outputs(given.log)).toEqual(plain.log);
    expect(plain.endsAt.length).toBeGreaterThan(0);
  });

  describe('reports the silence that would end the answer', () => {
    it('from the first quiet chunk after speech, and again once speech resumes', () => {
      const h = harness({ endOfTurnSilenceMs: 1500 });

      h.feed(silence(240), speech(1000), silence(600), speech(400), silence(1500));

      expect(h.log).toEqual([
        'pause(1480)@1260',
        'window@1740', // sealed by 500 ms of silence: the pause goes on
        'pause(-)@1860',
        'pause(1480)@2260',
        'window@2740',
        'pause(-)@3740', // cleared before the end goes out
        'end@3740',
      ]);
    });

    it('not before the answer has its minimum speech', () => {
      const h = harness({ endOfTurnSilenceMs: 1500 });

      h.feed(silence(240), speech(200), silence(2000));

      expect(h.log).toEqual([]);
    });

    it('cleared by a reset, and not again for a fresh answer until it is spoken', () => {
      const h = harness({ endOfTurnSilenceMs: 3000 });

      h.feed(speech(400), silence(100));
      h.segmenter.muted = true;
      h.segmenter.muted = false;
      h.feed(silence(500));

      expect(h.log).toEqual(['pause(2980)@420', 'pause(-)@500']);
    });
  });
});
