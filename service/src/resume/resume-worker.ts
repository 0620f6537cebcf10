// Worker thread: reads and analyses one uploaded resume per task, off the event loop.
import { serveTasks, workerOptions } from '../util/worker-task';
import {
  extractResumeText,
  READ_LIMITS,
  UnreadableFileError,
  type ReadLimits,
} from './extract-text';
import { detectKind } from './file-kind';
import { analyseResume } from './resume-analysis';
import type { ResumeTask, ResumeTaskResult } from './resume-reader';

const NO_TEXT = {
  pdf: 'No text could be read from this file. A scanned resume needs to be saved as a PDF with text.',
  docx: 'This DOCX file holds no text. Add your resume to it, save it and upload it again.',
} as const;

const limits = (workerOptions() as ReadLimits | undefined) ?? READ_LIMITS;

serveTasks(async (input): Promise<ResumeTaskResult> => {
  const { data, fileName, jobDescription } = input as ResumeTask;
  const bytes = Buffer.from(data.buffer, data.byteOffset, data.byteLength);
  const kind = detectKind(bytes);
  if (!kind.ok) return { ok: false, message: kind.message };
  let text: string;
  try {
    text = await extractResumeText(kind.kind, bytes, limits);
  } catch (error) {
    if (error instanceof UnreadableFileError) return { ok: false, message: error.message };
    throw error;
  }
  if (text.trim() === '') return { ok: false, message: NO_TEXT[kind.kind] };
  return { ok: true, analysis: analyseResume(text, fileName, jobDescription) };
});
