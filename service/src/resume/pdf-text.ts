import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { getDocumentProxy } from 'unpdf';

export class TextLimitError extends Error {
  override name = 'TextLimitError';
}

// The PDF reader's own character maps and standard fonts, read from disk: without them the text
// of fonts that are not embedded (common for Japanese, Chinese and Korean) is lost.
const pdfjsDir = dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json'));
const READER_DATA = {
  cMapUrl: join(pdfjsDir, 'cmaps') + '/',
  cMapPacked: true,
  standardFontDataUrl: join(pdfjsDir, 'standard_fonts') + '/',
} as const;

interface Run {
  text: string;
  x: number;
  y: number;
  width: number;
  size: number;
}

interface RawItem {
  str?: unknown;
  transform?: unknown;
  width?: unknown;
  height?: unknown;
}

function toRun(item: RawItem): Run | undefined {
  if (typeof item.str !== 'string' || !Array.isArray(item.transform)) return undefined;
  const [a, b, , d, x, y] = item.transform as number[];
  const size = Math.hypot(a ?? 0, b ?? 0) || Math.abs(d ?? 0) || Number(item.height) || 1;
  return {
    text: item.str,
    x: Number(x) || 0,
    y: Number(y) || 0,
    width: Number(item.width) || 0,
    size,
  };
}

/**
 * Lays a page's runs out as lines by position, much as pdftotext does: runs on one baseline
 * join, with a space only where the gap is wide enough to be one (so kerned words stay whole),
 * and a gap wider than a few spaces starts a line of its own, so that columns stay apart.
 */
export function layoutRuns(runs: readonly Run[]): string {
  const lines: string[] = [];
  let line = '';
  let last: Run | undefined;
  for (const run of runs) {
    // The reader's own spaces are left out: the gap between the runs decides.
    if (run.text.trim() === '') continue;
    if (last === undefined) {
      line = run.text;
      last = run;
      continue;
    }
    const size = Math.max(last.size, run.size);
    const sameLine = Math.abs(run.y - last.y) < size * 0.5;
    const gap = run.x - (last.x + last.width);
    if (sameLine && gap > -size * 0.5 && gap < size * 3) {
      line += (gap > size * 0.15 ? ' ' : '') + run.text;
    } else {
      lines.push(line);
      line = run.text;
    }
    last = run;
  }
  if (last !== undefined) lines.push(line);
  return lines.map((text) => text.replace(/\s+/g, ' ').trim()).join('\n');
}

/** Joins words hyphenated at a line's end, where both halves are letters. */
export function joinHyphenated(text: string): string {
  return text.replace(/(\p{L})-\n(\p{Ll})/gu, '$1$2');
}

export interface PdfReadOptions {
  maxPages: number;
  maxTextChars: number;
}

/** The text of a PDF's first pages, line by line; stops once it is clearly too much. */
export async function readPdfText(data: Buffer, options: PdfReadOptions): Promise<string> {
  // Verbosity 0 keeps the PDF reader's repair warnings out of the service's output.
  const document = await getDocumentProxy(new Uint8Array(data), {
    verbosity: 0,
    ...READER_DATA,
  });
  try {
    const pages: string[] = [];
    let length = 0;
    for (let number = 1; number <= Math.min(document.numPages, options.maxPages); number += 1) {
      const page = await document.getPage(number);
      // Streamed, so that a page of endless text is given up before all of it is parsed.
      const reader = page.streamTextContent().getReader();
      const runs: Run[] = [];
      let chars = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        for (const item of (value as { items: RawItem[] }).items) {
          const run = toRun(item);
          if (run === undefined) continue;
          runs.push(run);
          chars += run.text.length + 1;
        }
        if (length + chars > options.maxTextChars) {
          await reader.cancel(new TextLimitError());
          throw new TextLimitError();
        }
      }
      const text = layoutRuns(runs);
      length += text.length;
      pages.push(text);
      page.cleanup();
    }
    return joinHyphenated(pages.join('\n\n'));
  } finally {
    await document.destroy();
  }
}
