import sharp from 'sharp';

export type PhotoKind = 'jpeg' | 'png' | 'webp';

/** The longest side of a stored photo; the app shows it at 96 points, 512 covers 4x screens. */
export const PHOTO_SIDE = 512;
/** Past this a small file could unpack into gigabytes of pixels. */
const MAX_INPUT_PIXELS = 40_000_000;

/** The image type by the file's first bytes, whatever its name or declared type say. */
export function photoKind(bytes: Uint8Array): PhotoKind | undefined {
  const starts = (offset: number, ...values: number[]) =>
    values.every((value, index) => bytes[offset + index] === value);
  if (starts(0, 0xff, 0xd8, 0xff)) return 'jpeg';
  if (starts(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png';
  // "RIFF", a size, then "WEBP".
  if (starts(0, 0x52, 0x49, 0x46, 0x46) && starts(8, 0x57, 0x45, 0x42, 0x50)) return 'webp';
  return undefined;
}

export interface StoredPhoto {
  readonly jpeg: Buffer;
  readonly width: number;
  readonly height: number;
}

/**
 * The photo as it is kept: upright by its EXIF orientation, within 512×512, transparency on
 * white, re-encoded as a JPEG without any metadata (no camera, no location). Undefined when
 * the bytes do not decode as the kind they start like. Decoding runs on libuv's threads, off
 * the event loop.
 */
export async function storedPhoto(
  bytes: Buffer,
  kind: PhotoKind,
): Promise<StoredPhoto | undefined> {
  try {
    const image = sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error' });
    const { format } = await image.metadata();
    if (format !== kind) return undefined;
    const { data, info } = await image
      .rotate()
      .resize(PHOTO_SIDE, PHOTO_SIDE, { fit: 'inside', withoutEnlargement: true })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 82 })
      .toBuffer({ resolveWithObject: true });
    return { jpeg: data, width: info.width, height: info.height };
  } catch {
    return undefined;
  }
}
