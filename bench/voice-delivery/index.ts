/**
 * How well `DeliveryTracker` and `paceWpm` read pace and pauses from a voice.
 *
 * Spoken answers of known rate and pauses (espeak-ng sentences, see
 * `corpus.ts`) at three noise levels go through the tracker in 1.5 s windows
 * and through the app's own segmenter, next to a plain estimate (voiced time
 * times a typical rate, `reference.ts`) on the same audio. Run with
 * `npm run voice-delivery -w bench` (`-- --answers N`, `--parallel P`,
 * `--seed S`).
 */
import { parseArgs } from 'node:util';

import { makeCorpus, noiseLevels, rateBands, wantedVoices } from './corpus.ts';
import { referenceEstimate, wordsPerVoicedMinute } from './reference.ts';
import { figures, type Group, type Measured, metrics, table } from './report.ts';
import { mean, percentile } from './stats.ts';
import { createSynthesizer } from './synth.ts';
import {
  segmenterTolerance,
  type Tracked,
  trackInWindows,
  trackThroughSegmenter,
} from './track.ts';

const { values } = parseArgs({
  options: {
    answers: { type: 'string', default: '240' },
    parallel: { type: 'string', default: '4' },
    seed: { type: 'string', default: '20261231' },
  },
});
/**
 * `Number` turns text that is not a number into NaN instead of throwing, so bad input is caught by
 * the check that follows.
 */
const count = Number(values.answers);
const parallel = Number(values.parallel);
const seed = Number(values.seed);
// The comparisons are negated on purpose: NaN fails `>= 3`, so `!(count >= 3)` rejects it, while
// `count < 3` would let it through.
if (!(count >= 3) || !(parallel >= 1) || !Number.isInteger(seed)) {
  throw new Error('Give --answers 3 or more, --parallel 1 or more and a whole --seed.');
}

const print = (line = '') => process.stdout.write(`${line}\n`);
const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

/**
 * The clock starts before the tools are checked, so `madeMs` covers the voice probes as well as
 * the corpus and drops sharply when the sounds come from the cache.
 */
const started = performance.now();
const synth = await createSynthesizer(parallel);
const voices: string[] = [];
// Each wanted voice is tried with one short word, and one that fails is reported and dropped
// instead of stopping the run. The probes go through `speak` like any sentence, so the successful
// ones are part of the synthesised and cached counts printed later.
for (const voice of wantedVoices) {
  try {
    await synth.speak('Hello.', voice, 150);
    voices.push(voice);
  } catch {
    print(`(voice ${voice} is not available here; left out)`);
  }
}
if (voices.length === 0) throw new Error('espeak-ng has no English voice: install espeak-ng-data.');
const corpus = await makeCorpus(synth, voices, count, seed);
const madeMs = performance.now() - started;

/**
 * One answer at one noise level, with the three estimates made from the same samples. `level` and
 * `band` are indexes into `noiseLevels` and `rateBands`.
 */
interface Row {
  readonly answer: (typeof corpus)[number];
  readonly level: number;
  readonly band: number;
  readonly windows: Tracked;
  readonly segmented: Tracked;
  readonly reference: ReturnType<typeof referenceEstimate>;
}

const rows: Row[] = [];
let audioMs = 0;
for (const answer of corpus) {
  // Bands include their lower bound and exclude the upper one, so a rate on a shared edge falls in
  // the higher band. A rate outside them all gives -1: its rows still count under "all" and their
  // noise level, but in no band.
  const band = rateBands.findIndex(([from, to]) => answer.trueWpm >= from && answer.trueWpm < to);
  noiseLevels.forEach((level, index) => {
    // Rendered once per level and shared by the three estimators, so differences between them
    // cannot come from different noise.
    const samples = answer.render(level);
    // Added once per level, not once per answer: 240 answers of 10 s at three levels make 7200 s,
    // printed as 120 min.
    audioMs += answer.durationMs;
    rows.push({
      answer,
      level: index,
      band,
      windows: trackInWindows(samples),
      segmented: trackThroughSegmenter(samples),
      reference: referenceEstimate(samples),
    });
  });
}

// --- what was made ---------------------------------------------------------
const pauseCounts = corpus.map((a) => a.pauses.length);
const rates = corpus.map((a) => a.trueWpm);
print(
  `${corpus.length} spoken answers × ${noiseLevels.length} noise levels = ${rows.length} runs, ` +
    `${(audioMs / 60000).toFixed(0)} min of audio; voices ${voices.join(', ')}`,
);
print(
  `true rate ${Math.min(...rates).toFixed(0)}–${Math.max(...rates).toFixed(0)} wpm ` +
    `(${rateBands.map(([f, t]) => `${f}–${t}: ${rates.filter((r) => r >= f && r < t).length}`).join(', ')}); ` +
    `${mean(corpus.map((a) => a.words)).toFixed(0)} words and ` +
    `${seconds(mean(corpus.map((a) => a.durationMs)))} per answer on average`,
);
print(
  `pauses per answer 0–${Math.max(...pauseCounts)} (mean ${mean(pauseCounts).toFixed(1)}, ` +
    `${pauseCounts.filter((c) => c === 0).length} answers with none); ` +
    `${corpus.reduce((s, a) => s + a.innerPauses, 0)} of them inside espeak-ng's sentences`,
);
// Above 1 means espeak-ng was set faster than it really spoke: a setting of 180 for a true 150 wpm
// gives 1.20.
print(
  `espeak-ng's rate setting over the true rate: median ` +
    `${percentile(
      corpus.map((a) => a.espeakWpm / a.trueWpm),
      0.5,
    ).toFixed(2)}; made in ${seconds(madeMs)} ` +
    `(${synth.stats.synthesised} sentences synthesised, ${synth.stats.cached} from ${synth.cacheDir})`,
);
/**
 * Both sums run over the same rows, so 600 ms of work on 1,200,000 ms of audio prints 0.50 ms per
 * second. For the segmenter path the numerator holds only the tracker's time, not the segmenter's
 * own, and the audio is the whole answer even where less was sent.
 */
const rowsCpu = (pick: (row: Row) => Tracked) => rows.reduce((s, row) => s + pick(row).cpuMs, 0);
print(
  `tracker time per second of audio: ${((1000 * rowsCpu((r) => r.windows)) / audioMs).toFixed(2)} ms ` +
    `in 1.5 s windows, ${((1000 * rowsCpu((r) => r.segmented)) / audioMs).toFixed(2)} ms through the segmenter`,
);
print();

// --- the tables --------------------------------------------------------------
const pick =
  (estimate: (row: Row) => Row['reference']) =>
  (subset: readonly Row[]): Measured[] =>
    subset.map((row) => ({ answer: row.answer, estimate: estimate(row) }));
/**
 * Each of these turns a subset of rows into one table column. `Tracked` extends `Estimate`, so
 * tracker results and the reference can go through the same figures.
 */
const byWindows = pick((row) => row.windows);
const bySegmenter = pick((row) => row.segmented);
const byReference = pick((row) => row.reference);

/**
 * Every column gets the same subset, which keeps the estimates in a table line comparable. "all"
 * has to stay first, because the list of weak groups at the end drops it by position.
 */
const groupsOf = (columns: readonly ((subset: readonly Row[]) => Measured[])[]): Group[] => {
  const group = (label: string, subset: readonly Row[]): Group => ({
    label,
    rows: columns.map((column) => column(subset)),
  });
  return [
    group('all', rows),
    ...noiseLevels.map((level, i) =>
      group(
        level.name,
        rows.filter((r) => r.level === i),
      ),
    ),
    ...rateBands.map(([from, to], b) =>
      group(
        `${from}–${to} wpm`,
        rows.filter((r) => r.band === b),
      ),
    ),
  ];
};

print(
  `Tracker in 1.5 s windows against the reference (voiced time × ${wordsPerVoicedMinute} wpm); ` +
    'errors are of words a minute, no estimate counts as 100 %:',
);
// `table` matches names to estimates by position only, so the order of the names here must follow
// the order given to `groupsOf`.
print(
  table(
    ['tracker', 'reference'],
    [
      metrics.median,
      metrics.p90,
      metrics.r,
      metrics.pauseMae,
      metrics.pauseExact,
      metrics.pauseFound,
    ],
    groupsOf([byWindows, byReference]),
  ),
);
print();
print(
  `The same audio as the app sends it, through its segmenter (${segmenterTolerance.label}), ` +
    'next to the 1.5 s windows:',
);
print(
  table(
    ['segmenter', 'windows'],
    [
      metrics.median,
      metrics.r,
      metrics.pauseMae,
      metrics.pauseExact,
      metrics.pauseTotal,
      metrics.missing,
    ],
    groupsOf([bySegmenter, byWindows]),
  ),
);
/** Share of the answer's true speech that lay inside the windows sent. */
const speechSent = (row: Row) => {
  // One byte per sample marks what was sent, so samples covered by two windows count once. With
  // speech at 0–16000 and 32000–48000 and one window from 8000 to 48000, 24000 of 32000 speech
  // samples are marked: 0.75.
  const inside = new Uint8Array(row.answer.length);
  // `fill` reads a negative start as an offset from the end, so a window reaching back before
  // sample 0 would mark the wrong stretch without the clamp. An end past the array is cut off by
  // `fill` itself.
  for (const [from, to] of row.segmented.sent) inside.fill(1, Math.max(0, from), to);
  let sent = 0;
  let total = 0;
  for (const [from, to] of row.answer.spans) {
    for (let i = from; i < to; i++) sent += inside[i]!;
    total += to - from;
  }
  // With no speech nothing can be lost, so the share is 1 and not 0/0.
  return total > 0 ? sent / total : 1;
};
/**
 * Both positions are in samples. `endedAt` is read before the turn is finished by hand, so
 * undefined means the segmenter never ended it on its own.
 */
const cutOff = (row: Row) =>
  row.segmented.endedAt !== undefined &&
  row.segmented.endedAt < row.answer.spans[row.answer.spans.length - 1]![1];
print('Speech inside the windows the segmenter sent (median share; answers under 90 %; answers');
print(`whose turn it ended before their last word, ${segmenterTolerance.label}):`);
noiseLevels.forEach((level, i) => {
  const subset = rows.filter((r) => r.level === i);
  const shares = subset.map(speechSent);
  print(
    `  ${level.name.padEnd(22)}${(100 * percentile(shares, 0.5)).toFixed(1).padStart(6)} %` +
      `${String(shares.filter((x) => x < 0.9).length).padStart(6)}` +
      `${String(subset.filter(cutOff).length).padStart(6)}`,
  );
});
print();

// Where the rate error comes from: the syllables counted, the speech time, and
// the syllables a word that paceWpm divides by.
const ratio = (subset: readonly Row[], part: (row: Row) => number) =>
  percentile(subset.map(part), 0.5).toFixed(2);
/**
 * Median of a figure that is already in percent. An empty subset prints NaN%.
 */
const share = (subset: readonly Row[], part: (row: Row) => number) =>
  `${percentile(subset.map(part), 0.5).toFixed(1)}%`;
/**
 * Pooled over the corpus, so long answers weigh more: 10 syllables in 8 words and 50 in 32 give
 * 60/40 = 1.50, not the 1.41 that averaging the two ratios would give.
 */
const spokenPerWord =
  corpus.reduce((s, a) => s + a.syllables, 0) / corpus.reduce((s, a) => s + a.words, 0);
/**
 * Leaves the syllables a word out of the comparison. Errors in count and time can cancel: 45
 * syllables in 9 s against a true 50 in 10 s is an error of 0 %, but 45 in 10 s is 10 %.
 */
const syllableRateError = (r: Row) =>
  (100 *
    Math.abs(r.windows.syllables / r.windows.speechMs - r.answer.syllables / r.answer.speechMs)) /
  (r.answer.syllables / r.answer.speechMs);
// The words a minute had paceWpm divided by these sentences' own figure.
const fittedError = (r: Row) =>
  (100 *
    Math.abs(
      (r.windows.syllables * 60000) / (r.windows.speechMs * spokenPerWord) - r.answer.trueWpm,
    )) /
  r.answer.trueWpm;
print(
  `What the 1.5 s window estimate is made of (medians; these sentences have ` +
    `${spokenPerWord.toFixed(2)} syllables a word as espeak-ng pronounces them):`,
);
// The widths must equal those in the rows printed below, or the columns drift from their headings.
print(
  `${'answers'.padEnd(24)}${'syllables counted/spoken'.padStart(26)}` +
    `${'voiced/speech time'.padStart(20)}${'syllable rate error'.padStart(21)}` +
    `${'syllables a word used'.padStart(23)}${`wpm error at ${spokenPerWord.toFixed(2)}`.padStart(19)}`,
);
const parts = [
  ...noiseLevels.map((level, i) => ({
    label: level.name,
    subset: rows.filter((r) => r.level === i),
  })),
  ...rateBands.map(([from, to], b) => ({
    label: `${from}–${to} wpm`,
    subset: rows.filter((r) => r.band === b),
  })),
];
for (const { label, subset: all } of parts) {
  // The ratios divide by `wpm` and `speechMs`, so answers without them are left out. These medians
  // therefore cover only answers with an estimate, whereas the error tables count a missing one as
  // 100 %.
  const subset = all.filter((r) => r.windows.wpm !== undefined && r.windows.speechMs > 0);
  // The fourth figure works back from the estimate to the syllables a word it implies: 50
  // syllables in 10,000 ms at 200 wpm give 3,000,000 / 2,000,000 = 1.50.
  print(
    `${label.padEnd(24)}` +
      `${ratio(subset, (r) => r.windows.syllables / r.answer.syllables).padStart(26)}` +
      `${ratio(subset, (r) => r.windows.speechMs / r.answer.speechMs).padStart(20)}` +
      `${share(subset, syllableRateError).padStart(21)}` +
      `${ratio(subset, (r) => (r.windows.syllables * 60000) / (r.windows.speechMs * r.windows.wpm!)).padStart(23)}` +
      `${share(subset, fittedError).padStart(19)}`,
  );
}
print(
  `(the last column divides by the figure fitted to these very sentences, so it flatters; ` +
    `it shows what the count alone is worth)`,
);
print();

const pitchByVoice = voices.map((voice) => {
  const ranges = rows
    .filter((r) => r.level === 0 && r.answer.voice === voice)
    .map((r) => r.windows.pitchRangeSemitones)
    .filter((x): x is number => x !== undefined);
  return `${voice} ${ranges.length > 0 ? percentile(ranges, 0.5).toFixed(1) : '-'}`;
});
print(`Median pitch range (semitones, clean): ${pitchByVoice.join(', ')}`);

// --- the goal ----------------------------------------------------------------
const reference = figures(byReference(rows));
/**
 * NaN fails every comparison, so an estimate without a correlation is "missed", and so is a tie
 * with the reference. At 8 % and r 0.93 against a reference of 14 % and 0.70 the goal is met; r
 * 0.89 would miss it.
 */
const verdict = (label: string, f: ReturnType<typeof figures>) => {
  const met =
    f.medianError <= 10 && f.r >= 0.9 && f.medianError < reference.medianError && f.r > reference.r;
  return `${label} ${met ? 'met' : 'missed'} (${f.medianError.toFixed(1)} %, r ${f.r.toFixed(2)})`;
};
print(
  'Goal (median error within 10 %, correlation at least 0.9, better than the reference at ' +
    `${reference.medianError.toFixed(1)} % and r ${reference.r.toFixed(2)}): ` +
    `${verdict('in 1.5 s windows', figures(byWindows(rows)))}, ` +
    `${verdict('through the segmenter', figures(bySegmenter(rows)))}.`,
);
/**
 * Only noise levels and rate bands are named here. A band without rows has a NaN median, which is
 * not above 10, so it is not listed.
 */
const short = groupsOf([byWindows])
  .slice(1)
  .map((g) => ({ label: g.label, f: figures(g.rows[0]!) }))
  .filter(({ f }) => f.medianError > 10)
  .map(({ label, f }) => `${label} (${f.medianError.toFixed(1)} %)`);
if (short.length > 0) print(`Median error above 10 % in 1.5 s windows: ${short.join(', ')}.`);
