/**
 * Turning a browser video frame into a small JPEG: the geometry (pure, tested)
 * and the code of the worker that encodes with the browser's own JPEG encoder.
 */

export interface DrawPlan {
  /** Size of the canvas the frame is drawn on. */
  readonly width: number;
  readonly height: number;
  /** Canvas transform: translate by (dx, dy), then rotate clockwise by `radians`. */
  readonly dx: number;
  readonly dy: number;
  readonly radians: number;
  /** Size the frame is drawn at before turning: half the source, as on the phone. */
  readonly drawWidth: number;
  readonly drawHeight: number;
}

/**
 * Halves a `sourceWidth` × `sourceHeight` frame and turns it clockwise by a
 * quarter-turn multiple. Undefined when the result would be smaller than 8 × 8
 * or the rotation is not a quarter turn.
 */
export function drawPlan(
  sourceWidth: number,
  sourceHeight: number,
  rotation: number,
): DrawPlan | undefined {
  const drawWidth = Math.trunc(sourceWidth / 2);
  const drawHeight = Math.trunc(sourceHeight / 2);
  const turn = ((rotation % 360) + 360) % 360;
  if (!(drawWidth >= 8 && drawHeight >= 8) || turn % 90 !== 0) return undefined;
  const radians = (turn * Math.PI) / 180;
  switch (turn) {
    case 90:
      return {
        width: drawHeight,
        height: drawWidth,
        dx: drawHeight,
        dy: 0,
        radians,
        drawWidth,
        drawHeight,
      };
    case 180:
      return {
        width: drawWidth,
        height: drawHeight,
        dx: drawWidth,
        dy: drawHeight,
        radians,
        drawWidth,
        drawHeight,
      };
    case 270:
      return {
        width: drawHeight,
        height: drawWidth,
        dx: 0,
        dy: drawWidth,
        radians,
        drawWidth,
        drawHeight,
      };
    default:
      return {
        width: drawWidth,
        height: drawHeight,
        dx: 0,
        dy: 0,
        radians: 0,
        drawWidth,
        drawHeight,
      };
  }
}

export const jpegQuality = 0.7;

/**
 * The encoder worker, loaded from a Blob URL so that it needs no bundler support.
 * It receives `{ id, bitmap, plan }` (the bitmap already halved) and answers
 * `{ id, bytes }` or `{ id, error }`. Written as plain text on purpose: nothing
 * from the app's bundle can be used inside a worker started this way.
 */
export const frameWorkerSource = `
'use strict';
let canvas = null;
self.onmessage = async (event) => {
  const { id, bitmap, plan } = event.data;
  try {
    if (canvas === null || canvas.width !== plan.width || canvas.height !== plan.height) {
      canvas = new OffscreenCanvas(plan.width, plan.height);
    }
    const context = canvas.getContext('2d');
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.translate(plan.dx, plan.dy);
    context.rotate(plan.radians);
    context.imageSmoothingEnabled = false;
    context.drawImage(bitmap, 0, 0, plan.drawWidth, plan.drawHeight);
    bitmap.close();
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: ${jpegQuality} });
    const bytes = await blob.arrayBuffer();
    self.postMessage({ id, bytes }, [bytes]);
  } catch (error) {
    self.postMessage({ id, error: String(error) });
  }
};
`;
