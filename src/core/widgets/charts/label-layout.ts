// Inter's advance widths in ems, in a few classes: close enough to keep labels apart without
// measuring text, which SVG cannot do before it is drawn.
const narrow = new Set([..."fijlrtI!.,:;'|()[] "]);
const wide = new Set([...'mwMW@%']);

/** About how wide `text` is at `fontSize` in the app's face; errs on the wide side. */
export function estimateTextWidth(text: string, fontSize: number): number {
  let ems = 0;
  for (const char of text) {
    if (narrow.has(char)) ems += 0.32;
    else if (wide.has(char)) ems += 0.92;
    else if (char >= 'A' && char <= 'Z') ems += 0.72;
    else ems += 0.62;
  }
  return ems * fontSize;
}

interface Block {
  readonly first: number;
  readonly last: number;
  /** From the block's left edge to each member's left edge, in member order. */
  readonly offsets: number[];
  readonly width: number;
  left: number;
}

/**
 * Centres for labels that would otherwise overlap: each label stays as near as it can to its
 * own centre (the least total squared shift), at least `gap` from its neighbours and inside
 * [`min`, `max`]. Labels that fit are left where they are. When the labels are wider together
 * than the room, they are spread evenly from `min`; the caller shrinks them first.
 */
export function spreadLabels(
  centres: readonly number[],
  widths: readonly number[],
  { gap, min, max }: { readonly gap: number; readonly min: number; readonly max: number },
): number[] {
  const blocks: Block[] = [];
  const clampLeft = (left: number, width: number) =>
    Math.max(min, Math.min(left, Math.max(min, max - width)));
  centres.forEach((centre, index) => {
    const width = widths[index] ?? 0;
    let block: Block = {
      first: index,
      last: index,
      offsets: [0],
      width,
      left: clampLeft(centre - width / 2, width),
    };
    for (;;) {
      const previous = blocks.at(-1);
      if (previous === undefined || block.left >= previous.left + previous.width + gap) break;
      blocks.pop();
      const shift = previous.width + gap;
      const offsets = [...previous.offsets, ...block.offsets.map((offset) => offset + shift)];
      const mergedWidth = previous.width + gap + block.width;
      // The left edge that puts the members' centres, on average, where they want to be.
      let wanted = 0;
      for (let member = previous.first; member <= block.last; member += 1) {
        const memberWidth = widths[member] ?? 0;
        wanted +=
          (centres[member] ?? 0) - memberWidth / 2 - (offsets[member - previous.first] ?? 0);
      }
      wanted /= block.last - previous.first + 1;
      block = {
        first: previous.first,
        last: block.last,
        offsets,
        width: mergedWidth,
        left: clampLeft(wanted, mergedWidth),
      };
    }
    blocks.push(block);
  });
  const placed: number[] = [];
  for (const block of blocks) {
    block.offsets.forEach((offset, position) => {
      const member = block.first + position;
      placed[member] = block.left + offset + (widths[member] ?? 0) / 2;
    });
  }
  return placed;
}

/**
 * The font size at which labels of `fontSize` fit side by side into `room` with `gap` between
 * them: `fontSize` itself when they already do, never below `minSize`.
 */
export function fittingFontSize(
  texts: readonly string[],
  fontSize: number,
  room: number,
  gap: number,
  minSize: number,
): number {
  const total = texts.reduce((sum, text) => sum + estimateTextWidth(text, fontSize), 0);
  const free = room - gap * Math.max(0, texts.length - 1);
  if (total <= free || total === 0) return fontSize;
  return Math.max(minSize, (fontSize * Math.max(0, free)) / total);
}
