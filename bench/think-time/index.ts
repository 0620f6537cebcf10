/**
 * How each pause tolerance treats a candidate who stops to think mid-answer.
 *
 * Generated answers (speech, one or two thinking pauses of 0.5–2.5 s, more
 * speech, then quiet) go through `UtteranceSegmenter.add` in 20 ms chunks, as
 * the live transport feeds it, once per tolerance. For each it counts answers
 * cut off before their true end and the wait added after the true end of the
 * answers that were not, next to Quick, today's setting. Run with
 * `npm run think-time -w bench`.
 */
import { UtteranceSegmenter } from '../../src/features/interview/domain/utterance-segmenter.ts';
import { PauseTolerance } from '../../src/shared/models/interview-options.ts';
import { addBurst, addRoomNoise, prng, sampleRate } from '../segmenter/audio.ts';

/**
 * A sample is two bytes, so the feed loop steps through the PCM by twice this number while it
 * counts its progress in samples.
 */
const chunkSamples = 320; // 20 ms
const answersPerLevel = 300;
const levels = [
  { name: 'quiet room (-60 dBFS)', dbfs: -60 },
  { name: 'office (-45 dBFS)', dbfs: -45 },
  { name: 'busy room (-35 dBFS)', dbfs: -35 },
] as const;

interface Answer {
  readonly pcm: Uint8Array;
  /** Sample one past the last speech. */
  readonly trueEnd: number;
  readonly longestPauseMs: number;
}

const seconds = (rnd: () => number, from: number, to: number) =>
  Math.floor((from + (to - from) * rnd()) * sampleRate);

/**
 * The draws from rnd happen in a fixed order: pause count, lead-in, run and pause lengths, then
 * the noise and speech. Adding or moving a draw changes this answer and the ones generated after
 * it.
 */
function generateAnswer(rnd: () => number, dbfs: number): Answer {
  const pauses = rnd() < 0.5 ? 1 : 2;
  const runs: [number, number][] = [];
  let t = seconds(rnd, 0.3, 0.8);
  let longest = 0;
  // Two pauses give three runs of speech. The check on k leaves no pause after the last run, so t
  // finishes exactly where speech does and can serve as trueEnd.
  for (let k = 0; k <= pauses; k++) {
    const length = seconds(rnd, 1, 4);
    runs.push([t, t + length]);
    t += length;
    if (k < pauses) {
      const pause = seconds(rnd, 0.5, 2.5);
      longest = Math.max(longest, pause);
      t += pause;
    }
  }
  const trueEnd = t;
  const total = trueEnd + 6 * sampleRate; // room for the longest tolerance
  const signal = new Float32Array(total);
  addRoomNoise(signal, 0, total, dbfs, rnd);
  for (const [from, to] of runs) addBurst(signal, from, to, rnd);
  // The length is rounded down to whole chunks: a total of 100,100 samples becomes 99,840, which
  // is 312 chunks. The samples lost come from the quiet tail.
  const samples = new Int16Array(total - (total % chunkSamples));
  for (let i = 0; i < samples.length; i++) {
    // A full-scale 1.0 scales to 32768, one more than an Int16 holds; without the clamp it would
    // wrap round to a loud negative sample.
    samples[i] = Math.max(-32768, Math.min(32767, Math.round(signal[i]! * 32768)));
  }
  return {
    pcm: new Uint8Array(samples.buffer),
    trueEnd,
    longestPauseMs: (longest * 1000) / sampleRate,
  };
}

interface Outcome {
  cut: number;
  /** Answers that never ended (should stay 0). */
  unended: number;
  waitsMs: number[];
}

/**
 * The callback stamps a turn's end with the samples fed so far. Since fed grows before add is
 * called, an end raised inside add lands on the end of that chunk, so waits are measured in steps
 * of one chunk boundary.
 */
function run(answers: readonly Answer[], silenceMs: number): Outcome {
  let endedAt = -1;
  let fed = 0;
  const segmenter = new UtteranceSegmenter({
    onWindow: () => {},
    onEndOfTurn: () => (endedAt = fed),
    endOfTurnSilenceMs: silenceMs,
  });
  const outcome: Outcome = { cut: 0, unended: 0, waitsMs: [] };
  for (const answer of answers) {
    segmenter.reset();
    endedAt = -1;
    fed = 0;
    // Feeding stops at the first end of turn, so an answer cut at its first pause counts once,
    // whatever would follow.
    for (let at = 0; at < answer.pcm.byteLength && endedAt < 0; at += chunkSamples * 2) {
      fed += chunkSamples;
      segmenter.add(answer.pcm.subarray(at, at + chunkSamples * 2));
    }
    // The value -1 means no end was seen. At 16,000 samples a second, an end 16,000 samples after
    // trueEnd is a wait of 1000 ms; an end exactly on trueEnd is a wait of 0, not a cut.
    if (endedAt < 0) outcome.unended += 1;
    else if (endedAt < answer.trueEnd) outcome.cut += 1;
    else outcome.waitsMs.push(((endedAt - answer.trueEnd) * 1000) / sampleRate);
  }
  return outcome;
}

const mean = (xs: readonly number[]) => xs.reduce((a, b) => a + b, 0) / Math.max(1, xs.length);
/**
 * Takes the value at a rank without interpolating: for 200 values and p 0.95 it is index 190 of
 * the sorted copy. An empty list gives 0.
 */
const percentile = (xs: readonly number[], p: number) => {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] ?? 0;
};
const pad = (text: string | number, width: number) => String(text).padStart(width);

const print = (line: string) => process.stdout.write(`${line}\n`);

const started = performance.now();
/**
 * The fixed seed makes runs repeatable. The levels share one generator, so changing
 * answersPerLevel also changes the answers of the later levels.
 */
const rnd = prng(20261220);
const byLevel = levels.map((level) => ({
  level,
  answers: Array.from({ length: answersPerLevel }, () => generateAnswer(rnd, level.dbfs)),
}));
const all = byLevel.flatMap((entry) => entry.answers);
print(
  `${all.length} generated answers (${answersPerLevel} per noise level), each with one or two ` +
    `0.5–2.5 s pauses; generated in ${((performance.now() - started) / 1000).toFixed(1)} s\n`,
);

/**
 * The settings are compared on the same answers, so a difference between rows comes from the
 * tolerance. The perLevel array keeps the order of byLevel, which the last table relies on when it
 * looks cells up by index.
 */
const results = PauseTolerance.members.map((member) => {
  const { label, silenceMs } = PauseTolerance.table[member];
  return {
    member,
    label,
    total: run(all, silenceMs),
    perLevel: byLevel.map((e) => run(e.answers, silenceMs)),
  };
});
const quick = results.find((r) => r.member === 'quick')!.total;

print(
  `${'setting'.padEnd(16)}${pad('cut off', 14)}${pad('vs Quick', 10)}${pad('wait mean', 11)}` +
    `${pad('wait p95', 10)}${pad('vs Quick', 10)}${pad('no end', 8)}`,
);
// The ratios divide by at least 1, so if Quick cut nothing off, the column shows the plain count
// instead of Infinity or NaN.
for (const { label, total } of results) {
  const share = `${total.cut} (${((100 * total.cut) / all.length).toFixed(0)}%)`;
  print(
    `${label.padEnd(16)}${pad(share, 14)}${pad((total.cut / Math.max(1, quick.cut)).toFixed(2), 10)}` +
      `${pad(`${mean(total.waitsMs).toFixed(0)} ms`, 11)}${pad(`${percentile(total.waitsMs, 0.95).toFixed(0)} ms`, 10)}` +
      `${pad((mean(total.waitsMs) / Math.max(1, mean(quick.waitsMs))).toFixed(2), 10)}${pad(total.unended, 8)}`,
  );
}

print('\nCut off, per noise level:');
for (const [index, { level }] of byLevel.entries()) {
  const cells = results.map(({ label, perLevel }) => `${label} ${perLevel[index]!.cut}`);
  print(`  ${level.name.padEnd(24)}${cells.join('   ')}`);
}
