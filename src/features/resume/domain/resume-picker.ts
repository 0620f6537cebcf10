import { type ResumeFile } from './resume-file';

/** Lets the user pick one resume file. */
export interface ResumePicker {
  /** The picked file, or undefined when the user cancelled. */
  pick(): Promise<ResumeFile | undefined>;
}
