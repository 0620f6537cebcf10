/**
 * Utterance segmenter against WebRTC's VAD (libfvad compiled to WebAssembly).
 *
 * Both classify the same 60 minutes of generated 16 kHz audio in 20 ms pieces:
 * the segmenter through `UtteranceSegmenter.add`, exactly as the live
 * transport feeds it, the reference through `fvad_process`. Run with
 * `npm run segmenter -w bench`.
 */
import fvadModule from '@echogarden/fvad-wasm';

import { UtteranceSegmenter } from '../../src/features/interview/domain/utterance-segmenter.ts';
import { generateTestAudio, type NoiseLevel, sampleRate } from './audio.ts';

/**
 * At 16 kHz a piece is 320 samples or 640 bytes. The allocation batches below also derive their
 * chunk count from this value.
 */
const frameMs = 20;
const levels: readonly NoiseLevel[] = [
  { name: 'quiet room (-60 dBFS)', dbfs: -60 },
  { name: 'office (-45 dBFS)', dbfs: -45 },
  { name: 'busy room (-35 dBFS)', dbfs: -35 },
];
const vadMode = 2; // 0 = least, 3 = most aggressive
const rounds = 5;
const allocationBatchSeconds = 60;

// ---------------------------------------------------------------------------

const gc = (globalThis as { gc?: () => void }).gc;
// Without the flag `gc` does not exist. The check comes before the audio is generated, so a wrong
// command line fails at once.
if (gc === undefined) throw new Error('Run with node --expose-gc (npm run segmenter -w bench).');

const started = performance.now();
const audio = generateTestAudio({ seed: 20240611, minutesPerLevel: 20, levels, frameMs });
const frameSamples = audio.frameSamples;
const frames = audio.truth.length;
/**
 * Three levels of 20 minutes give 180,000 frames × 320 samples / 16,000 = 3600 seconds.
 */
const audioSeconds = (frames * frameSamples) / sampleRate;
// The chunk views exist before any measurement: they stand for the microphone's buffers.
const chunks: Uint8Array[] = Array.from({ length: frames }, (_, f) =>
  audio.bytes.subarray(f * frameSamples * 2, (f + 1) * frameSamples * 2),
);
const generatedMs = performance.now() - started;

const vad = await fvadModule();

/**
 * The counters run on until `restart`, so a caller interested in one stretch must take the
 * difference of two readings.
 */
interface SegmenterRun {
  windows: number;
  wavBytes: number;
  turns: number;
}

/**
 * Each subject keeps one set of closures for all its runs, and `restart`
 * gives it fresh state: new closures would start cold and be counted.
 */
interface Subject {
  /**
   * `to` is exclusive. Consecutive calls continue with the state the previous one left.
   */
  readonly feed: (from: number, to: number) => void;
  readonly restart: () => void;
}

/**
 * Without `decisions` no speech callback is handed over at all, so the timed and allocation runs
 * do not pay for recording decisions.
 */
function segmenterSubject(
  input: readonly Uint8Array[],
  decisions?: Uint8Array,
): Subject & {
  readonly run: SegmenterRun;
  readonly noiseFloor: () => number;
} {
  const run: SegmenterRun = { windows: 0, wavBytes: 0, turns: 0 };
  // Shared between `feed`, which uses it as loop counter, and the decision callback, which uses it
  // to find the slot of the chunk being added.
  let index = 0;
  const make = (): UtteranceSegmenter =>
    new UtteranceSegmenter({
      // Only the count and size are kept, not the window itself, so this benchmark holds on to
      // none of the audio it is handed.
      onWindow: (wav) => {
        run.windows += 1;
        run.wavBytes += wav.byteLength;
      },
      // The transport reopens the microphone for the next answer; here at once.
      onEndOfTurn: () => {
        run.turns += 1;
        // `instance` is looked up when the callback runs, not when it is created, so the name may
        // be declared further down and refers to the current segmenter after a restart.
        instance.reset();
      },
      onSpeechDecision:
        decisions === undefined
          ? undefined
          : (speech) => {
              decisions[index] = speech ? 1 : 0;
            },
    });
  let instance = make();
  return {
    run,
    noiseFloor: () => instance.noiseFloor,
    feed: (from, to) => {
      // The modulo lets a short input stand for a long one: the silent minute has 3000 chunks and
      // is repeated 60 times to cover 180,000 frames. `index` itself keeps counting up.
      for (index = from; index < to; index++) instance.add(input[index % input.length]!);
    },
    restart: () => {
      instance = make();
      // Resets the existing object instead of replacing it, because `run` was already handed out
      // to callers and they would go on reading the old one.
      Object.assign(run, { windows: 0, wavBytes: 0, turns: 0 });
    },
  };
}

function referenceSubject(decisions?: Uint8Array): Subject {
  const handle = vad._fvad_new();
  const configure = () => {
    // The setters report through their return value, and anything but zero is treated as a
    // refusal. `restart` comes through here as well.
    if (vad._fvad_set_mode(handle, vadMode) || vad._fvad_set_sample_rate(handle, sampleRate)) {
      throw new Error('fvad rejected its settings');
    }
  };
  configure();
  // Room for one frame in WebAssembly memory, two bytes per sample, reused for every frame.
  const pointer = vad._malloc(frameSamples * 2);
  const samples = audio.samples;
  return {
    feed: (from, to) => {
      // Fetched again on each feed, because Emscripten replaces its heap views when the
      // WebAssembly memory grows.
      const heap = vad.HEAP16;
      // `_malloc` returns a byte address while HEAP16 is indexed in 16-bit units: address 4096 is
      // element 2048.
      const base = pointer >> 1;
      for (let f = from; f < to; f++) {
        // Copying the frame into WebAssembly memory is part of using it from JavaScript.
        const offset = f * frameSamples;
        for (let k = 0; k < frameSamples; k++) heap[base + k] = samples[offset + k]!;
        const result = vad._fvad_process(handle, pointer, frameSamples);
        // Only 1 counts as speech, so an error result of -1 would be recorded as non-speech.
        if (decisions !== undefined) decisions[f] = result === 1 ? 1 : 0;
      }
    },
    restart: () => {
      vad._fvad_reset(handle); // also forgets mode and rate
      configure();
    },
  };
}

// --- Decisions, for agreement -----------------------------------------------

const segmenterSpeech = new Uint8Array(frames);
const referenceSpeech = new Uint8Array(frames);
const probe = segmenterSubject(chunks, segmenterSpeech);
/**
 * The segments are fed in order to one segmenter without a restart, so its chunk index matches the
 * recording and its noise floor carries over from level to level. The per-level counts are
 * differences of the running totals.
 */
const perLevel = audio.segments.map((segment) => {
  const windows = probe.run.windows;
  const turns = probe.run.turns;
  probe.feed(segment.fromFrame, segment.toFrame);
  return {
    floor: probe.noiseFloor(),
    windows: probe.run.windows - windows,
    turns: probe.run.turns - turns,
  };
});
// One pass over everything is enough here: the decisions are stored by frame and split by level in
// the report.
referenceSubject(referenceSpeech).feed(0, frames);

// --- Speed ------------------------------------------------------------------

const timedSegmenter = segmenterSubject(chunks);
const timedReference = referenceSubject();

function timeRun(subject: Subject): number {
  // Fresh state and a full collection come before the clock starts, so neither their own cost nor
  // garbage left by the previous run is charged to this one.
  subject.restart();
  gc!();
  const t0 = performance.now();
  subject.feed(0, frames);
  return performance.now() - t0;
}

const segmenterTimes: number[] = [];
const referenceTimes: number[] = [];
// The two subjects take turns, so a slow drift of the machine's speed affects both instead of only
// the one measured last.
for (let r = 0; r < rounds; r++) {
  segmenterTimes.push(timeRun(timedSegmenter));
  referenceTimes.push(timeRun(timedReference));
}
/**
 * Sorts a copy and takes the middle element, index 2 of 5, so one slow first run does not shift
 * the result.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;
const segmenterMs = median(segmenterTimes);
const referenceMs = median(referenceTimes);
const spread = (values: number[]) =>
  `${Math.min(...values).toFixed(0)}-${Math.max(...values).toFixed(0)} ms`;

// --- Allocation -------------------------------------------------------------

interface Allocation {
  /** Growth of the JS heap: objects, views, boxed numbers. */
  heap: number;
  /** Growth of ArrayBuffer backing stores, which live outside the JS heap. */
  arrayBuffers: number;
}

/** What one pass allocates, in batches that each start right after a full GC. */
function allocatedPass(subject: Subject): Allocation {
  // Restarts once per pass, not per batch: state flows on across batches as it would in one long
  // recording.
  subject.restart();
  // 60 s in 20 ms chunks is 3000 chunks, so a pass over 180,000 frames has 60 batches.
  const batch = (allocationBatchSeconds * 1000) / frameMs;
  const total: Allocation = { heap: 0, arrayBuffers: 0 };
  for (let from = 0; from < frames; from += batch) {
    const to = Math.min(frames, from + batch);
    gc!();
    const before = process.memoryUsage();
    subject.feed(from, to);
    const after = process.memoryUsage();
    // The growth is read before the next collection, so it includes objects that are already
    // garbage by then.
    total.heap += after.heapUsed - before.heapUsed;
    total.arrayBuffers += after.arrayBuffers - before.arrayBuffers;
  }
  return total;
}

/** The second of two identical passes: nothing is left to compile or to grow. */
function steadyAllocation(subject: Subject): Allocation {
  allocatedPass(subject);
  return allocatedPass(subject);
}

/**
 * Adding up the lengths gives the empty loop a result that is used later, so the engine cannot
 * drop the loop as dead code.
 */
let sink = 0;
/**
 * The baseline goes through the same passes and readings as the real subjects, so what the loop
 * and the measuring allocate themselves can be subtracted.
 */
const empty = steadyAllocation({
  feed: (from, to) => {
    for (let f = from; f < to; f++) sink += chunks[f]!.byteLength;
  },
  restart: () => {},
});
/**
 * A difference of two measurements, so a subject that allocates next to nothing may come out
 * slightly below zero.
 */
const net = (a: Allocation): Allocation => ({
  heap: a.heap - empty.heap,
  arrayBuffers: a.arrayBuffers - empty.arrayBuffers,
});
const segmenterAllocated = net(steadyAllocation(timedSegmenter));
/**
 * A copy taken right after the measurement. The second pass began with a restart, so the counts
 * cover exactly one pass, the same one the allocation figures describe.
 */
const allocRun = { ...timedSegmenter.run };
const referenceAllocated = net(steadyAllocation(timedReference));
// One minute of digital silence, fed over and over: nothing is ever sealed.
const silentMinute = new Uint8Array(60 * sampleRate * 2);
const silentChunks = Array.from({ length: (60 * 1000) / frameMs }, (_, f) =>
  silentMinute.subarray(f * frameSamples * 2, (f + 1) * frameSamples * 2),
);
const silentSegmenter = segmenterSubject(silentChunks);
const silenceAllocated = net(steadyAllocation(silentSegmenter));

// --- Report -----------------------------------------------------------------

const pct = (part: number, whole: number) => `${((100 * part) / whole).toFixed(1)}%`;
/**
 * Processing time divided by audio time: 36 ms for 3600 s prints as 1.00e-5.
 */
const rtf = (ms: number) => (ms / 1000 / audioSeconds).toExponential(2);
const kb = (bytes: number) => `${(bytes / 1024).toFixed(2)} KiB`;
/**
 * Above 1 means the segmenter is faster: 300 ms against 100 ms gives 3.
 */
const speedup = referenceMs / segmenterMs;

const lines: string[] = [];
/**
 * Lines are only collected here and written in one go at the end, after the last measurement.
 */
const say = (line = '') => lines.push(line);

say(`Utterance segmenter vs WebRTC VAD (@echogarden/fvad-wasm, mode ${vadMode})`);
say(
  `Audio: ${(audioSeconds / 60).toFixed(0)} min at ${sampleRate} Hz in ${frameMs} ms chunks ` +
    `(${frames} chunks, ${audio.bursts} speech bursts of 1-8 s, pauses 0.3-3 s), ` +
    `generated in ${(generatedMs / 1000).toFixed(1)} s from a fixed seed.`,
);
say(`Node ${process.versions.node}, V8 ${process.versions.v8}; median of ${rounds} runs each.`);
say();
say('Speed                      time for 60 min   real-time factor   per chunk   all runs');
const row = (name: string, times: number[]) => {
  const ms = median(times);
  say(
    `${name.padEnd(27)}${`${ms.toFixed(1)} ms`.padStart(15)}   ${rtf(ms).padStart(16)}   ` +
      `${((ms * 1e6) / frames).toFixed(0).padStart(6)} ns   ${spread(times)}`,
  );
};
row('UtteranceSegmenter.add', segmenterTimes);
row('fvad_process (+ copy in)', referenceTimes);
say(
  `Segmenter is ${speedup.toFixed(1)}x faster than the reference (target: at least 2x) -> ${speedup >= 2 ? 'met' : 'NOT met'}.`,
);
say();
say('Allocation, steady state               per second of audio   per chunk   per sealed window');
/**
 * Leaving `windows` at 0 prints a dash in the last column instead of dividing by zero; the silence
 * and reference rows use that.
 */
const allocRow = (name: string, bytes: number, windows = 0) =>
  say(
    `  ${name.padEnd(37)}${kb(bytes / audioSeconds).padStart(12)}` +
      `${`${(bytes / frames).toFixed(2)} B`.padStart(16)}` +
      `${(windows === 0 ? '-' : `${(bytes / windows).toFixed(0)} B`).padStart(16)}`,
  );
allocRow('segmenter, JS heap', segmenterAllocated.heap, allocRun.windows);
allocRow('segmenter, array buffers', segmenterAllocated.arrayBuffers, allocRun.windows);
say(
  `    the WAV windows handed out: ${kb(allocRun.wavBytes / audioSeconds)} per second ` +
    `(${allocRun.windows} windows, ${allocRun.turns} turns ended)`,
);
allocRow('segmenter, silence only, JS heap', silenceAllocated.heap);
allocRow('segmenter, silence only, buffers', silenceAllocated.arrayBuffers);
allocRow('reference, JS heap', referenceAllocated.heap);
allocRow('reference, array buffers', referenceAllocated.arrayBuffers);
say(
  `  Method: node --expose-gc --single-threaded-gc. Each ${allocationBatchSeconds} s of audio is fed ` +
    'right after a full GC, so no collection',
);
say(
  '  falls inside it; the growth of process.memoryUsage() heapUsed and arrayBuffers over the batch is what it',
);
say(
  '  allocated, less that of an empty loop over the same chunks. Each figure is the second of two identical',
);
say(
  '  passes (nothing left to compile or grow). The chunk views are made beforehand: they are the input.',
);
// Fifty chunks a second at 16 bytes each make 800 bytes, printed as 0.78 KiB.
say(
  `  For scale: one 16-byte object per chunk would read ${kb((16 * frames) / audioSeconds)} per second.`,
);
say();
say(
  'Speech decisions per 20 ms chunk      agree   segmenter speech   reference speech' +
    '   truth speech   segmenter=truth   reference=truth   noise floor at end',
);
audio.segments.forEach((segment, index) => {
  let agree = 0;
  let seg = 0;
  let ref = 0;
  let truth = 0;
  let segTruth = 0;
  let refTruth = 0;
  for (let f = segment.fromFrame; f < segment.toFrame; f++) {
    const s = segmenterSpeech[f]!;
    const r = referenceSpeech[f]!;
    const t = audio.truth[f]!;
    // Agreement includes chunks both call non-speech, so it can be high even where little speech
    // is found. The plain sums work because all three arrays hold only 0 and 1.
    agree += s === r ? 1 : 0;
    seg += s;
    ref += r;
    truth += t;
    segTruth += s === t ? 1 : 0;
    refTruth += r === t ? 1 : 0;
  }
  const n = segment.toFrame - segment.fromFrame;
  say(
    `  ${segment.level.name.padEnd(34)}${pct(agree, n).padStart(7)}${pct(seg, n).padStart(19)}` +
      `${pct(ref, n).padStart(19)}${pct(truth, n).padStart(15)}${pct(segTruth, n).padStart(18)}` +
      `${pct(refTruth, n).padStart(18)}${perLevel[index]!.floor.toFixed(4).padStart(21)}`,
  );
});
say('  truth = the chunk lies mostly inside a generated speech burst (syllable gaps included).');
say("  agree = same decision from both; the segmenter's noise floor is kept across turns.");
say();
say('Segmenter output per level        speech bursts   windows sealed   turns ended');
audio.segments.forEach((segment, index) => {
  // `perLevel` was mapped from the same segment list, so equal indexes mean the same level.
  const level = perLevel[index]!;
  say(
    `  ${segment.level.name.padEnd(30)}${String(segment.bursts).padStart(15)}` +
      `${String(level.windows).padStart(17)}${String(level.turns).padStart(14)}`,
  );
});
if (sink < 0) say('unreachable'); // keeps the baseline loop observable

process.stdout.write(`${lines.join('\n')}\n`);
