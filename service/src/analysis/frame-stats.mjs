// Decodes one camera JPEG and reduces it to a few numbers. Plain JavaScript so that it also runs
// in a worker thread, which cannot load TypeScript.
import jpeg from 'jpeg-js';

const GRID = 32;
// Enough samples for stable shares; larger images are read with a stride.
const TARGET_SAMPLES = 40000;

/** Skin-like colour in YCbCr, a long-standing rule of thumb for finding faces. */
function isSkin(r, g, b) {
  const y = 0.299 * r + 0.587 * g + 0.114 * b;
  const cb = 128 - 0.168736 * r - 0.331264 * g + 0.5 * b;
  const cr = 128 + 0.5 * r - 0.418688 * g - 0.081312 * b;
  return y > 40 && cb >= 77 && cb <= 127 && cr >= 133 && cr <= 173;
}

function percentile(histogram, total, share) {
  const wanted = total * share;
  let seen = 0;
  for (let bin = 0; bin < histogram.length; bin += 1) {
    seen += histogram[bin];
    if (seen >= wanted) return bin / histogram.length;
  }
  return 1;
}

/**
 * @param {Uint8Array} bytes
 * @param {{ maxMegapixels: number, maxMemoryMb: number }} limits
 */
export function frameStats(bytes, limits) {
  const image = jpeg.decode(bytes, {
    useTArray: true,
    formatAsRGBA: false,
    tolerantDecoding: true,
    maxResolutionInMP: limits.maxMegapixels,
    maxMemoryUsageInMB: limits.maxMemoryMb,
  });
  const { width, height, data } = image;
  const stride = Math.max(1, Math.floor(Math.sqrt((width * height) / TARGET_SAMPLES)));
  const columns = new Float64Array(GRID);
  const rows = new Float64Array(GRID);
  let count = 0;
  let sum = 0;
  let squares = 0;
  let skin = 0;
  let centerCount = 0;
  let centerSkin = 0;
  let skinX = 0;
  let skinY = 0;
  for (let y = 0; y < height; y += stride) {
    const fy = y / height;
    for (let x = 0; x < width; x += stride) {
      const at = (y * width + x) * 3;
      const r = data[at];
      const g = data[at + 1];
      const b = data[at + 2];
      const luma = 0.299 * r + 0.587 * g + 0.114 * b;
      count += 1;
      sum += luma;
      squares += luma * luma;
      const fx = x / width;
      const center = fx >= 0.2 && fx <= 0.8 && fy >= 0.1 && fy <= 0.8;
      if (center) centerCount += 1;
      if (isSkin(r, g, b)) {
        skin += 1;
        skinX += fx;
        skinY += fy;
        columns[Math.min(GRID - 1, Math.floor(fx * GRID))] += 1;
        rows[Math.min(GRID - 1, Math.floor(fy * GRID))] += 1;
        if (center) centerSkin += 1;
      }
    }
  }
  const mean = count > 0 ? sum / count : 0;
  const variance = count > 0 ? Math.max(0, squares / count - mean * mean) : 0;
  const box =
    skin > 0
      ? {
          x: percentile(columns, skin, 0.05),
          y: percentile(rows, skin, 0.05),
          right: percentile(columns, skin, 0.95) + 1 / GRID,
          bottom: percentile(rows, skin, 0.95) + 1 / GRID,
        }
      : null;
  return {
    width,
    height,
    brightness: mean,
    contrast: Math.sqrt(variance),
    skinShare: count > 0 ? skin / count : 0,
    centerSkinShare: centerCount > 0 ? centerSkin / centerCount : 0,
    skinCentroid: skin > 0 ? { x: skinX / skin, y: skinY / skin } : null,
    skinBox: box && {
      x: box.x,
      y: box.y,
      width: Math.min(1, box.right) - box.x,
      height: Math.min(1, box.bottom) - box.y,
    },
  };
}
