import { type PickedResume } from '@/shared/models';

/** The largest resume accepted: 5 MB, inclusive. */
export const resumeMaxBytes = 5 * 1024 * 1024;
export const resumeMaxMegabytes = 5;

const acceptedExtensions: ReadonlySet<string> = new Set(['pdf', 'docx']);

export const ResumeFileMessage = Object.freeze({
  pickerFailed: 'Could not open the file picker.',
  wrongType: 'Only PDF and DOCX files are supported.',
  empty: 'That file looks empty.',
  tooLarge: 'The file is larger than 5 MB.',
  missing: 'Choose a PDF or DOCX resume first.',
});

/** The text after the name's last ".", in lower case; undefined when the name has no ".". */
export function extensionOf(fileName: string): string | undefined {
  const dot = fileName.lastIndexOf('.');
  return dot === -1 ? undefined : fileName.slice(dot + 1).toLowerCase();
}

/** Why a picked file cannot be analysed, or undefined when it can. */
export function resumeFileProblem(file: PickedResume): string | undefined {
  const extension = extensionOf(file.name);
  if (extension === undefined || !acceptedExtensions.has(extension)) {
    return ResumeFileMessage.wrongType;
  }
  // NaN fails every comparison, so it is caught as "empty" rather than let through.
  if (!(file.sizeBytes > 0)) return ResumeFileMessage.empty;
  if (file.sizeBytes > resumeMaxBytes) return ResumeFileMessage.tooLarge;
  return undefined;
}
