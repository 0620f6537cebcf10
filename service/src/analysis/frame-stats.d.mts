export interface FrameLimits {
  maxMegapixels: number;
  maxMemoryMb: number;
}

export interface FrameStats {
  width: number;
  height: number;
  /** Mean luma, 0–255. */
  brightness: number;
  /** Standard deviation of luma. */
  contrast: number;
  /** Share of sampled pixels with a skin-like colour, over the whole image and its centre. */
  skinShare: number;
  centerSkinShare: number;
  /** Fractions of the image size. */
  skinCentroid: { x: number; y: number } | null;
  skinBox: { x: number; y: number; width: number; height: number } | null;
}

export function frameStats(bytes: Uint8Array, limits: FrameLimits): FrameStats;
