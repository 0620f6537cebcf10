import { encodeJpeg } from './jpeg-encoder';

/**
 * One camera image as copied out of the camera's buffers: plain data, so it can
 * be posted to a worker. Planes are in the camera's order (Y, U, V for YUV).
 */
export interface RawFrame {
  /** "bgra" for BGRA 8888 images, otherwise "yuv420". */
  readonly format: 'bgra' | 'yuv420';
  readonly width: number;
  readonly height: number;
  readonly planes: readonly Uint8Array[];
  /** Bytes per row of each plane. */
  readonly rowStrides: readonly number[];
  /** Bytes per pixel of each plane; 1 where the camera gives none. */
  readonly pixelStrides: readonly number[];
  /** Clockwise degrees that make the image upright (the sensor orientation). */
  readonly rotation: number;
}

const jpegQuality = 70;

/**
 * Halves a camera frame by sampling every other pixel, turns it upright and
 * encodes it as JPEG (quality 70). Yields undefined for a frame that is too
 * small or whose planes are shorter than their strides say: such frames are
 * dropped, not repaired.
 */
export function encodeRawFrame(frame: RawFrame): Uint8Array | undefined {
  const width = Math.trunc(frame.width / 2);
  const height = Math.trunc(frame.height / 2);
  if (!(width >= 8 && height >= 8) || frame.planes.length === 0) return undefined;
  const rotation = ((frame.rotation % 360) + 360) % 360;
  // Sensors are mounted in quarter turns; anything else is not a frame we understand.
  if (rotation % 90 !== 0) return undefined;

  const rgb =
    frame.format === 'bgra' ? sampleBgra(frame, width, height) : sampleYuv(frame, width, height);
  if (rgb === undefined) return undefined;
  const upright = rotateClockwise(rgb, width, height, rotation);
  return encodeJpeg(upright.rgb, upright.width, upright.height, jpegQuality);
}

function validStride(stride: number | undefined): stride is number {
  return stride !== undefined && Number.isInteger(stride) && stride >= 0;
}

function sampleBgra(frame: RawFrame, width: number, height: number): Uint8Array | undefined {
  const plane = frame.planes[0]!;
  const rowStride = frame.rowStrides[0];
  if (!validStride(rowStride)) return undefined;
  // Offsets grow with x and y, so the last pixel is the one that must fit.
  if (8 * (width - 1) + 2 * (height - 1) * rowStride + 2 >= plane.length) return undefined;
  const rgb = new Uint8Array(width * height * 3);
  let o = 0;
  for (let y = 0; y < height; y += 1) {
    let p = 2 * y * rowStride;
    for (let x = 0; x < width; x += 1, p += 8) {
      rgb[o++] = plane[p + 2]!;
      rgb[o++] = plane[p + 1]!;
      rgb[o++] = plane[p]!;
    }
  }
  return rgb;
}

function sampleYuv(frame: RawFrame, width: number, height: number): Uint8Array | undefined {
  if (frame.planes.length < 3) return undefined;
  const [lumaPlane, uPlane, vPlane] = frame.planes as [Uint8Array, Uint8Array, Uint8Array];
  const [yRow, uRow, vRow] = frame.rowStrides;
  const [, uPixel = 1, vPixel = 1] = frame.pixelStrides;
  if (
    !validStride(yRow) ||
    !validStride(uRow) ||
    !validStride(vRow) ||
    !validStride(uPixel) ||
    !validStride(vPixel)
  ) {
    return undefined;
  }
  const lastX = width - 1;
  const lastY = height - 1;
  if (
    2 * lastX + 2 * lastY * yRow >= lumaPlane.length ||
    lastX * uPixel + lastY * uRow >= uPlane.length ||
    lastX * vPixel + lastY * vRow >= vPlane.length
  ) {
    return undefined;
  }

  const rgb = new Uint8Array(width * height * 3);
  let o = 0;
  for (let y = 0; y < height; y += 1) {
    const lumaRow = 2 * y * yRow;
    const uRowStart = y * uRow;
    const vRowStart = y * vRow;
    for (let x = 0; x < width; x += 1) {
      const luma = lumaPlane[lumaRow + 2 * x]!;
      const u = uPlane[uRowStart + x * uPixel]! - 128;
      const v = vPlane[vRowStart + x * vPixel]! - 128;
      rgb[o++] = toByte(luma + 1.402 * v);
      rgb[o++] = toByte(luma - 0.344136 * u - 0.714136 * v);
      rgb[o++] = toByte(luma + 1.772 * u);
    }
  }
  return rgb;
}

/**
 * Rounds half away from zero and clamps to 0…255. Below zero the result is 0
 * either way, so only the positive half needs the rounding.
 */
function toByte(value: number): number {
  if (value <= 0) return 0;
  if (value >= 255) return 255;
  return Math.floor(value + 0.5);
}

function rotateClockwise(
  rgb: Uint8Array,
  width: number,
  height: number,
  rotation: number,
): { rgb: Uint8Array; width: number; height: number } {
  if (rotation === 0) return { rgb, width, height };
  const out = new Uint8Array(rgb.length);
  const turned = rotation !== 180;
  const outWidth = turned ? height : width;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      let dx: number;
      let dy: number;
      if (rotation === 90) {
        dx = height - 1 - y;
        dy = x;
      } else if (rotation === 180) {
        dx = width - 1 - x;
        dy = height - 1 - y;
      } else {
        dx = y;
        dy = width - 1 - x;
      }
      const s = (y * width + x) * 3;
      const d = (dy * outWidth + dx) * 3;
      out[d] = rgb[s]!;
      out[d + 1] = rgb[s + 1]!;
      out[d + 2] = rgb[s + 2]!;
    }
  }
  return { rgb: out, width: outWidth, height: turned ? width : height };
}
