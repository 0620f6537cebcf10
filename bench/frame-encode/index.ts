/**
 * Camera frame conversion: `encodeRawFrame` (640 × 480 YUV 4:2:0 or BGRA →
 * 320 × 240 JPEG at quality 70) against libvips/mozjpeg through sharp, and
 * against jpeg-js, in one run; then the same conversion with V8's JIT off
 * (`node --jitless`, in a child process), which is closer to an interpreter
 * such as Hermes on a phone. Run with `npm run frame-encode -w bench`.
 */
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

import jpeg from 'jpeg-js';
import sharp from 'sharp';

import {
  encodeRawFrame,
  type RawFrame,
} from '../../src/features/interview/data/camera-frame-encoder.ts';
import { encodeJpeg } from '../../src/features/interview/data/jpeg-encoder.ts';

const width = 640;
const height = 480;
const frameCount = 60;
const budgetMs = 700;

// ---------------------------------------------------------------------------
// Test frames: a lit face-sized ellipse over a gradient with sensor noise, moving a little
// from frame to frame, so the JPEG sees content like a webcam's rather than flat colour.

function random(seed: number): () => number {
  // The state is kept as an unsigned 32-bit integer. Its product with the multiplier stays below
  // 2^53, so the double arithmetic is exact and a seed gives the same sequence on every run.
  // Results lie in [0, 1).
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * One picture in three layouts: `rgba` feeds sharp and `halved`, while `yuv` and `bgra` are the
 * two inputs `encodeRawFrame` is timed on.
 */
interface Scene {
  readonly rgba: Uint8Array;
  readonly yuv: RawFrame;
  readonly bgra: RawFrame;
}

/**
 * The index sets both the noise seed and the ellipse's position, so the child process, which
 * builds its own scenes, gets the same pictures as the parent for equal indexes.
 */
function scene(index: number): Scene {
  const next = random(1000 + index);
  const rgba = new Uint8Array(width * height * 4);
  // The centre swings by up to 40 pixels sideways and 20 up or down; scene 0 has it at (320, 260).
  const cx = width / 2 + 40 * Math.sin(index / 3);
  const cy = height / 2 + 20 * Math.cos(index / 4);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const inFace = ((x - cx) / 120) ** 2 + ((y - cy) / 160) ** 2 < 1;
      // One draw between -9 and +9 per pixel is added to all three channels, so the noise changes
      // brightness and hardly touches colour.
      const noise = (next() - 0.5) * 18;
      const base = inFace ? [205, 160, 130] : [40 + x / 8, 70 + y / 6, 90 + (x + y) / 20];
      const i = (y * width + x) * 4;
      // A Uint8Array store wraps modulo 256 instead of clamping, hence the explicit limits. With
      // these colours the values run from about 31 to 214, so the limits only matter if the
      // colours or the noise are changed.
      for (let c = 0; c < 3; c += 1) rgba[i + c] = Math.max(0, Math.min(255, base[c]! + noise));
      rgba[i + 3] = 255;
    }
  }
  // The other layouts are derived in a second pass from the finished RGBA bytes, noise and
  // rounding included, so every encoder sees the same picture.
  const bgraPlane = new Uint8Array(rgba.length);
  const yPlane = new Uint8Array(width * height);
  const uPlane = new Uint8Array((width / 2) * (height / 2));
  const vPlane = new Uint8Array(uPlane.length);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const i = (y * width + x) * 4;
      const [r, g, b] = [rgba[i]!, rgba[i + 1]!, rgba[i + 2]!];
      bgraPlane.set([b, g, r, 255], i);
      // Full-range BT.601 weights, as JPEG uses them. They sum to 1 here and to 0 in each chroma
      // row, so a grey pixel of 100, 100, 100 gives Y = 100 and U = V = 128.
      yPlane[y * width + x] = Math.round(0.299 * r + 0.587 * g + 0.114 * b);
      // Chroma comes from the top-left pixel of each 2 × 2 block, without averaging. Pixel (10, 6)
      // lands at index 3 × 320 + 5 = 965.
      if (x % 2 === 0 && y % 2 === 0) {
        const c = (y / 2) * (width / 2) + x / 2;
        uPlane[c] = Math.round(128 - 0.168736 * r - 0.331264 * g + 0.5 * b);
        vPlane[c] = Math.round(128 + 0.5 * r - 0.418688 * g - 0.081312 * b);
      }
    }
  }
  // The planes have no padding: each row stride equals the plane's width in bytes, and a pixel
  // stride of 1 means U and V are separate planes, not interleaved.
  return {
    rgba,
    yuv: {
      format: 'yuv420',
      width,
      height,
      planes: [yPlane, uPlane, vPlane],
      rowStrides: [width, width / 2, width / 2],
      pixelStrides: [1, 1, 1],
      rotation: 0,
    },
    bgra: {
      format: 'bgra',
      width,
      height,
      planes: [bgraPlane],
      rowStrides: [width * 4],
      pixelStrides: [4],
      rotation: 0,
    },
  };
}

/** Every other pixel of every other row, as RGB and as RGBA (what jpeg-js takes). */
function halved(rgba: Uint8Array): { rgb: Uint8Array; rgbaHalf: Uint8Array } {
  const w = width / 2;
  const h = height / 2;
  const rgb = new Uint8Array(w * h * 3);
  const rgbaHalf = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y += 1) {
    for (let x = 0; x < w; x += 1) {
      // Byte offset of the source pixel. Output pixel (3, 2) reads source pixel (6, 4) at (4 × 640
      // + 6) × 4 = 10264 and is written as pixel 2 × 320 + 3 = 643.
      const s = (2 * y * width + 2 * x) * 4;
      rgb.set(rgba.subarray(s, s + 3), (y * w + x) * 3);
      rgbaHalf.set(rgba.subarray(s, s + 4), (y * w + x) * 4);
    }
  }
  return { rgb, rgbaHalf };
}

// ---------------------------------------------------------------------------

interface Figure {
  /**
   * Figures from the child arrive as JSON, so the fields must stay plain data. `ms` has one entry
   * per timed round, and `bytes` is the mean output size per round.
   */
  readonly name: string;
  readonly ms: number[];
  readonly bytes: number;
}

function summary(figure: Figure): { mean: number; p50: number; p95: number } {
  // Sorts a copy, with a numeric comparator because the default sort compares numbers as strings.
  const sorted = [...figure.ms].sort((a, b) => a - b);
  // Picks an existing sample without interpolating. With 60 rounds p50 is index 30 and p95 index
  // 57; with the child's 16 rounds they are 8 and 15. The `min` keeps q = 1 inside the array.
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
  return {
    mean: figure.ms.reduce((sum, ms) => sum + ms, 0) / figure.ms.length,
    p50: at(0.5),
    p95: at(0.95),
  };
}

function timeSync(name: string, rounds: number, run: (frame: number) => Uint8Array | undefined) {
  // Three untimed calls come first, so one-off costs such as loading and first compilation stay
  // out of the samples.
  for (let i = 0; i < 3; i += 1) run(i);
  const ms: number[] = [];
  let bytes = 0;
  for (let i = 0; i < rounds; i += 1) {
    const started = performance.now();
    const out = run(i);
    ms.push(performance.now() - started);
    // An undefined result counts as zero bytes but its time is still recorded, so a failing
    // encoder would show up as a small mean size.
    bytes += out?.length ?? 0;
  }
  return { name, ms, bytes: bytes / rounds };
}

/**
 * Each round is awaited before the next starts, so a sample is the latency of one conversion, not
 * the throughput of several overlapping ones.
 */
async function timeAsync(name: string, rounds: number, run: (frame: number) => Promise<Buffer>) {
  for (let i = 0; i < 3; i += 1) await run(i);
  const ms: number[] = [];
  let bytes = 0;
  for (let i = 0; i < rounds; i += 1) {
    const started = performance.now();
    const out = await run(i);
    ms.push(performance.now() - started);
    bytes += out.length;
  }
  return { name, ms, bytes: bytes / rounds };
}

/** Our encoder only, for the child process without a JIT. */
function measureOurs(scenes: readonly Scene[], rounds: number): Figure[] {
  return [
    timeSync('encodeRawFrame, YUV 4:2:0', rounds, (i) =>
      encodeRawFrame(scenes[i % scenes.length]!.yuv),
    ),
    timeSync('encodeRawFrame, BGRA', rounds, (i) =>
      encodeRawFrame(scenes[i % scenes.length]!.bgra),
    ),
  ];
}

/**
 * The parent starts this same script with `--child`; everything above the branch below therefore
 * runs in both processes, scene building included.
 */
const isChild = process.argv.includes('--child');
const scenes = Array.from({ length: isChild ? 4 : 8 }, (_, i) => scene(i));

if (isChild) {
  // The parent parses the child's whole standard output as JSON, so nothing else may be printed on
  // this path. Sixteen rounds over four scenes use each scene four times.
  process.stdout.write(JSON.stringify(measureOurs(scenes, 16)));
  process.exit(0);
}

const started = performance.now();
const halves = scenes.map((each) => halved(each.rgba));
const figures: Figure[] = [...measureOurs(scenes, frameCount)];
// Arguments are evaluated from left to right and the asynchronous ones are awaited in place, so no
// two measurements overlap.
figures.push(
  timeSync('  JPEG part only (encodeJpeg)', frameCount, (i) =>
    encodeJpeg(halves[i % halves.length]!.rgb, width / 2, height / 2, 70),
  ),
  timeSync('jpeg-js, halved RGBA → JPEG', frameCount, (i) => {
    const half = halves[i % halves.length]!.rgbaHalf;
    return jpeg.encode({ data: half, width: width / 2, height: height / 2 }, 70).data;
  }),
  await timeAsync('sharp, 640×480 RGBA → 320×240 JPEG', frameCount, (i) =>
    sharp(scenes[i % scenes.length]!.rgba, { raw: { width, height, channels: 4 } })
      .resize(width / 2, height / 2, { kernel: 'nearest' })
      .jpeg({ quality: 70 })
      .toBuffer(),
  ),
  await timeAsync('sharp, halved RGB → JPEG', frameCount, (i) =>
    sharp(halves[i % halves.length]!.rgb, {
      raw: { width: width / 2, height: height / 2, channels: 3 },
    })
      .jpeg({ quality: 70 })
      .toBuffer(),
  ),
);

const script = fileURLToPath(import.meta.url);
/**
 * Blocks until the child ends and throws if it exits with an error. `--import tsx` lets the child
 * load this TypeScript file, and `maxBuffer` allows 16 MiB of output.
 */
const jitless = JSON.parse(
  execFileSync(process.execPath, ['--jitless', '--import', 'tsx', script, '--child'], {
    encoding: 'utf8',
    maxBuffer: 1 << 24,
  }),
) as Figure[];

// ---------------------------------------------------------------------------

const reference = summary(figures.find((f) => f.name.startsWith('sharp, 640'))!).mean;
/**
 * The ratio divides by the mean of the full sharp conversion with JIT on, for the jitless rows
 * too. That reference is found by the name prefix `sharp, 640`, so renaming the figure means
 * changing the lookup as well.
 */
const row = (figure: Figure, note = '') => {
  const { mean, p50, p95 } = summary(figure);
  return (
    `  ${figure.name.padEnd(40)}${mean.toFixed(2).padStart(9)}${p50.toFixed(2).padStart(9)}` +
    `${p95.toFixed(2).padStart(9)}${(figure.bytes / 1024).toFixed(1).padStart(9)} KB` +
    `${(mean / reference).toFixed(1).padStart(9)}×  ${note}`
  );
};

const lines: string[] = [];
lines.push(
  `Frame conversion, ${width}×${height} → ${width / 2}×${height / 2} JPEG at quality 70 ` +
    `(${frameCount} frames per figure, Node ${process.versions.node}, ` +
    `sharp ${sharp.versions.sharp} / libvips ${sharp.versions.vips})\n`,
);
lines.push(
  `  ${'JIT on'.padEnd(40)}${'mean ms'.padStart(9)}${'p50'.padStart(9)}${'p95'.padStart(9)}` +
    `${'size'.padStart(12)}${'vs sharp'.padStart(10)}`,
);
for (const figure of figures) lines.push(row(figure));
lines.push(`\n  ${'JIT off (node --jitless)'.padEnd(40)}`);
for (const figure of jitless) {
  const { mean } = summary(figure);
  // The share of the budget one mean conversion takes: 350 ms would print as 50%.
  lines.push(
    row(figure, `${((mean / budgetMs) * 100).toFixed(0)}% of the ${budgetMs} ms frame budget`),
  );
}
lines.push(`\nTotal ${((performance.now() - started) / 1000).toFixed(1)} s`);
process.stdout.write(`${lines.join('\n')}\n`);
