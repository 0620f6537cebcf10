import { inflateSync } from 'node:zlib';
import { readDocxText } from './docx-text';
import type { FileKind } from './file-kind';
import { readPdfText, TextLimitError } from './pdf-text';

export class UnreadableFileError extends Error {
  override name = 'UnreadableFileError';
}

export interface ReadLimits {
  /** Only the first pages of a PDF are read; a resume is short. */
  maxPages: number;
  /** More text than this is not a resume. */
  maxTextChars: number;
  /** What the PDF's compressed streams may unpack to, together. */
  maxInflatedBytes: number;
}

export const READ_LIMITS: Readonly<ReadLimits> = {
  maxPages: 20,
  maxTextChars: 100_000,
  maxInflatedBytes: 32 * 1024 * 1024,
};

export const TOO_MUCH_TEXT = 'This file holds far more text than a resume, so it was not read.';
const PDF_BOMB = 'The PDF unpacks to far more than a resume needs, so it was not read.';

/** The text of a resume file, stopping as soon as it is clear that this is no resume. */
export async function extractResumeText(
  kind: FileKind,
  data: Buffer,
  limits: Readonly<ReadLimits> = READ_LIMITS,
): Promise<string> {
  try {
    const text = kind === 'pdf' ? await pdfText(data, limits) : readDocxText(data);
    if (text.length > limits.maxTextChars) throw new UnreadableFileError(TOO_MUCH_TEXT);
    return text;
  } catch (error) {
    if (error instanceof UnreadableFileError) throw error;
    throw new UnreadableFileError(
      kind === 'pdf'
        ? 'The PDF could not be read. It may be damaged or password-protected.'
        : 'The DOCX file could not be read. It may be damaged.',
      { cause: error },
    );
  }
}

async function pdfText(data: Buffer, limits: Readonly<ReadLimits>): Promise<string> {
  if (!inflatesWithin(data, limits.maxInflatedBytes)) throw new UnreadableFileError(PDF_BOMB);
  try {
    return await readPdfText(data, limits);
  } catch (error) {
    if (error instanceof TextLimitError) throw new UnreadableFileError(TOO_MUCH_TEXT);
    throw error;
  }
}

/**
 * Whether the PDF's Flate streams unpack to at most `budget` bytes together. Each is unpacked
 * into a buffer capped at what is left, so a few kilobytes that inflate to gigabytes stop at the
 * budget. Streams that are not plain Flate data (encrypted, other filters) are left to the reader.
 */
export function inflatesWithin(data: Buffer, budget: number): boolean {
  const text = data.toString('latin1');
  const start = /(?<!end)stream\r?\n/g;
  let left = budget;
  for (let match = start.exec(text); match; match = start.exec(text)) {
    const dictionary = text.slice(Math.max(0, match.index - 2048), match.index);
    const head = dictionary.lastIndexOf('obj');
    if (!/\/(FlateDecode|Fl)\b/.test(head < 0 ? dictionary : dictionary.slice(head))) continue;
    const from = match.index + match[0].length;
    const to = text.indexOf('endstream', from);
    if (to < 0) break;
    start.lastIndex = to + 'endstream'.length;
    try {
      left -= inflateSync(data.subarray(from, to), { maxOutputLength: left + 1 }).length;
    } catch (error) {
      if (error instanceof RangeError) return false;
    }
    if (left < 0) return false;
  }
  return true;
}
