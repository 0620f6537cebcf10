/*
 * Turns one upload into an analysis or a message for the user. The bytes pass through detectKind,
 * then extractResumeText, then analyseResume, and the first step that fails ends the run.
 */
import {
  extractResumeText,
  READ_LIMITS,
  UnreadableFileError,
  type ReadLimits,
} from './extract-text';
import { detectKind } from './file-kind';
import { analyseResume } from './resume-analysis';
import type { ResumeTaskResult } from './resume-reader';

const NO_TEXT = {
  pdf: 'No text could be read from this file. A scanned resume needs to be saved as a PDF with text.',
  docx: 'This DOCX file holds no text. Add your resume to it, save it and upload it again.',
} as const;

/** One upload read and analysed, or the sentence that says why it cannot be. */
export async function readResume(
  bytes: Buffer,
  fileName: string,
  jobDescription: string | undefined,
  limits: Readonly<ReadLimits> = READ_LIMITS,
): Promise<ResumeTaskResult> {
  const kind = detectKind(bytes);
  if (!kind.ok) return { ok: false, message: kind.message };
  let text: string;
  try {
    text = await extractResumeText(kind.kind, bytes, limits);
  } catch (error) {
    // Only UnreadableFileError carries a sentence meant for the user; any other error is passed on
    // to the caller.
    if (error instanceof UnreadableFileError) return { ok: false, message: error.message };
    throw error;
  }
  // A file can be read without error and still yield no text, for instance a PDF made only of
  // scanned images.
  if (text.trim() === '') return { ok: false, message: NO_TEXT[kind.kind] };
  return { ok: true, analysis: analyseResume(text, fileName, jobDescription) };
}
