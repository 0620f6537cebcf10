/*
 * Feeds synthetic frames of known colour through encodeRawFrame and decodes the resulting JPEG
 * with jpeg-js, so size, colour and orientation are judged on real output. Flat YUV planes make
 * the expected pixel computable by hand, and tolerances absorb the JPEG loss. Malformed frames
 * must give undefined. The last suite calls encodeJpeg directly on an RGB image, with no halving
 * or turning in between.
 */
import { decode } from 'jpeg-js';

import { encodeRawFrame, type RawFrame } from './camera-frame-encoder';
import { encodeJpeg } from './jpeg-encoder';

/** A YUV 4:2:0 frame in three tight planes, each filled with one value. */
function yuvFrame(
  width: number,
  height: number,
  { y = 128, u = 128, v = 128, rotation = 0 } = {},
): RawFrame {
  // Chroma has half the resolution each way, so both sides must be even. A 30 × 30 frame gets 15 ×
  // 15 = 225 chroma bytes, and the encoder's last chroma read is 14 + 14·15 = 224, the final byte.
  const chromaWidth = width / 2;
  const chromaHeight = height / 2;
  return {
    format: 'yuv420',
    width,
    height,
    planes: [
      new Uint8Array(width * height).fill(y),
      new Uint8Array(chromaWidth * chromaHeight).fill(u),
      new Uint8Array(chromaWidth * chromaHeight).fill(v),
    ],
    rowStrides: [width, chromaWidth, chromaWidth],
    pixelStrides: [1, 1, 1],
    rotation,
  };
}

function decoded(jpeg: Uint8Array | undefined) {
  // A dropped frame fails here with a clear message instead of inside the decoder. Without RGBA
  // formatting the decoder returns three bytes per pixel, which the offsets in these tests rely
  // on.
  expect(jpeg).toBeDefined();
  return decode(jpeg!, { useTArray: true, formatAsRGBA: false });
}

function centrePixel(image: { width: number; height: number; data: Uint8Array }): number[] {
  // For a 64 × 64 frame halved to 32 × 32 this is (16·32 + 16)·3 = 1584.
  const i = (Math.floor(image.height / 2) * image.width + Math.floor(image.width / 2)) * 3;
  return Array.from(image.data.subarray(i, i + 3));
}

describe('encodeRawFrame', () => {
  // Quarter turns swap the sides, a half turn keeps them. The encoder normalises -90 to (-90 +
  // 360) % 360 = 270, so both rows share one result.
  it.each([
    ['30 × 30', 30, 30, 15, 15, 0],
    ['640 × 480, unrotated', 640, 480, 320, 240, 0],
    ['640 × 480 turned by 270', 640, 480, 240, 320, 270],
    ['640 × 480 turned by -90 (same as 270)', 640, 480, 240, 320, -90],
    ['640 × 480 turned by 180', 640, 480, 320, 240, 180],
  ])('halves %s into a JPEG of the expected size', (_, width, height, outW, outH, rotation) => {
    const image = decoded(encodeRawFrame(yuvFrame(width, height, { rotation })));
    expect([image.width, image.height]).toEqual([outW, outH]);
  });

  // The dark blue row works out as u = 72 and v = -28 around 128: red 40 - 39.3 = 0.7, green 40 -
  // 24.8 + 20.0 = 35.2, blue 40 + 127.6 = 167.6, rounded to 1, 35 and 168.
  it.each([
    ['grey', { y: 128, u: 128, v: 128 }, [128, 128, 128]],
    ['red clamped from 433', { y: 255, u: 128, v: 255 }, [255, 164, 255]],
    ['dark blue', { y: 40, u: 200, v: 100 }, [1, 35, 168]],
  ])('converts %s with full-range BT.601', (_, yuv, rgb) => {
    const [r, g, b] = centrePixel(decoded(encodeRawFrame(yuvFrame(64, 64, yuv))));
    // JPEG is lossy: allow a few levels.
    for (const [actual, expected] of [
      [r, rgb[0]],
      [g, rgb[1]],
      [b, rgb[2]],
    ]) {
      expect(Math.abs(actual! - expected!)).toBeLessThanOrEqual(3);
    }
  });

  it('reads BGRA planes as blue, green, red', () => {
    const width = 32;
    const height = 32;
    const plane = new Uint8Array(width * height * 4);
    for (let i = 0; i < plane.length; i += 4) plane.set([30, 90, 220, 255], i);
    const frame: RawFrame = {
      format: 'bgra',
      width,
      height,
      planes: [plane],
      rowStrides: [width * 4],
      pixelStrides: [4],
      rotation: 0,
    };
    const [r, g, b] = centrePixel(decoded(encodeRawFrame(frame)));
    expect(Math.abs(r! - 220)).toBeLessThanOrEqual(3);
    expect(Math.abs(g! - 90)).toBeLessThanOrEqual(3);
    expect(Math.abs(b! - 30)).toBeLessThanOrEqual(3);
  });

  it('turns the image clockwise: the top of the sensor ends up on the right for 90', () => {
    // White top half, black bottom half.
    const frame = yuvFrame(64, 32, { y: 0 });
    // 16 of 32 rows are white, which leaves rows 0 to 7 of 16 after halving. Turned by 90, row y
    // lands in column 15 - y, so columns 8 to 15 are white.
    (frame.planes[0] as Uint8Array).fill(255, 0, 64 * 16);
    const image = decoded(encodeRawFrame({ ...frame, rotation: 90 }));
    expect([image.width, image.height]).toEqual([16, 32]);
    const at = (x: number, y: number) => image.data[(y * image.width + x) * 3]!;
    // Columns 14 and 1 stay well clear of the edge between columns 7 and 8, where compression may
    // blur the two halves. Neutral chroma makes red alone enough to tell white from black.
    expect(at(14, 16)).toBeGreaterThan(200);
    expect(at(1, 16)).toBeLessThan(50);
  });

  it('honours row and pixel strides (interleaved chroma with padded rows)', () => {
    // NV12-like: U and V share one buffer with a pixel stride of 2, rows padded to 48 bytes.
    const width = 32;
    const height = 32;
    const rowStride = 48;
    const chroma = new Uint8Array(rowStride * (height / 2));
    // Even bytes hold U = 128 and odd bytes V = 255. The V plane is the same buffer viewed from
    // byte 1, so its last read, 15·2 + 15·48 = 750, must stay below 767.
    for (let i = 0; i < chroma.length; i += 2) chroma.set([128, 255], i);
    const frame: RawFrame = {
      format: 'yuv420',
      width,
      height,
      planes: [new Uint8Array(rowStride * height).fill(255), chroma, chroma.subarray(1)],
      rowStrides: [rowStride, rowStride, rowStride],
      pixelStrides: [1, 2, 2],
      rotation: 0,
    };
    const [r, g, b] = centrePixel(decoded(encodeRawFrame(frame)));
    expect(r).toBeGreaterThanOrEqual(252);
    expect(Math.abs(g! - 164)).toBeLessThanOrEqual(3);
    expect(b).toBeGreaterThanOrEqual(252);
  });

  // Each row trips one check made before sampling. The 14 × 14 frame halves to 7, below the
  // minimum of 8. The short U plane has 255 bytes while its last offset is 15 + 15·16 = 255, and
  // the short luma plane ends at 960 while offset 990 is needed.
  it.each<[string, RawFrame]>([
    ['a 14 × 14 frame', yuvFrame(14, 14)],
    ['a frame without planes', { ...yuvFrame(32, 32), planes: [] }],
    [
      'a YUV frame with two planes',
      { ...yuvFrame(32, 32), planes: yuvFrame(32, 32).planes.slice(0, 2) },
    ],
    [
      'a chroma plane shorter than its strides imply',
      {
        ...yuvFrame(32, 32),
        planes: [new Uint8Array(1024), new Uint8Array(255), new Uint8Array(256)],
      },
    ],
    [
      'a luma plane one row short',
      {
        ...yuvFrame(32, 32),
        planes: [new Uint8Array(32 * 30), new Uint8Array(256), new Uint8Array(256)],
      },
    ],
    [
      'a BGRA plane short of its last pixel',
      {
        format: 'bgra',
        width: 32,
        height: 32,
        // The last sampled pixel starts at 8·15 + 2·15·128; its red byte is 2 further.
        planes: [new Uint8Array(8 * 15 + 2 * 15 * 128 + 2)],
        rowStrides: [128],
        pixelStrides: [4],
        rotation: 0,
      },
    ],
  ])('yields nothing for %s', (_, frame) => {
    expect(encodeRawFrame(frame)).toBeUndefined();
  });
});

describe('encodeJpeg', () => {
  it('keeps a detailed image of an odd size close to the original', () => {
    // Gradients, a diagonal edge and a checker patch: every coefficient band gets used.
    const width = 45;
    const height = 37;
    const rgb = new Uint8Array(width * height * 3);
    for (let y = 0; y < height; y += 1) {
      for (let x = 0; x < width; x += 1) {
        const i = (y * width + x) * 3;
        // The lowest bit of x ^ y flips between direct neighbours, so the patch alternates between
        // 0 and 120 from pixel to pixel.
        const checker = x > 30 && y > 20 ? ((x ^ y) & 1) * 120 : 0;
        // The clamp matters because a Uint8Array wraps: 44·5 + 120 = 340 would be stored as 84.
        rgb[i] = Math.min(255, x * 5 + checker);
        rgb[i + 1] = x > y ? 200 : 40;
        rgb[i + 2] = Math.min(255, y * 6 + checker);
      }
    }
    const image = decode(encodeJpeg(rgb, width, height, 90), {
      useTArray: true,
      formatAsRGBA: false,
    });
    expect([image.width, image.height]).toEqual([width, height]);
    // Chroma is stored at half resolution, so judge the brightness, which is kept in full.
    const luma = (data: Uint8Array, i: number) =>
      0.299 * data[i]! + 0.587 * data[i + 1]! + 0.114 * data[i + 2]!;
    let error = 0;
    for (let i = 0; i < rgb.length; i += 3) error += Math.abs(luma(image.data, i) - luma(rgb, i));
    // This bounds the mean over 45·37 = 1665 pixels, so single pixels near hard edges may be
    // further off.
    expect(error / (width * height)).toBeLessThan(2);
  });
});
