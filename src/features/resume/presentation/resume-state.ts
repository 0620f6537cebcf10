import { type ResumeAnalysisResult } from '@/shared/models';

import { type ResumeFile } from '../domain/resume-file';

/** The resume feature's state: the picked file, the typed job description and the last outcome. */
export interface ResumeState {
  /** Fraction of the upload sent, 0–1, while an analysis runs; undefined otherwise. */
  readonly uploadProgress: number | undefined;
  /** The accepted file. */
  readonly file: ResumeFile | undefined;
  /** As typed, not trimmed. */
  readonly jobDescription: string;
  readonly analyzing: boolean;
  /** The last successful analysis. */
  readonly result: ResumeAnalysisResult | undefined;
  /** Why the last pick or analyse attempt found no usable file. */
  readonly fileError: string | undefined;
  /** Why the last analysis failed. */
  readonly error: string | undefined;
}

export interface ResumeStateChanges {
  readonly uploadProgress?: number;
  readonly file?: ResumeFile;
  readonly jobDescription?: string;
  readonly analyzing?: boolean;
  readonly result?: ResumeAnalysisResult;
  readonly fileError?: string;
  readonly error?: string;
  readonly clearFile?: boolean;
  readonly clearFileError?: boolean;
  readonly clearResult?: boolean;
  readonly clearError?: boolean;
  readonly clearProgress?: boolean;
}

export const ResumeState = Object.freeze({
  initial: Object.freeze<ResumeState>({
    uploadProgress: undefined,
    file: undefined,
    jobDescription: '',
    analyzing: false,
    result: undefined,
    fileError: undefined,
    error: undefined,
  }),

  /** A copy with the given values; a set `clear…` flag empties its field, a value not given stays. */
  copyWith(state: ResumeState, changes: ResumeStateChanges): ResumeState {
    const pick = <T>(clear: boolean | undefined, value: T | undefined, old: T | undefined) =>
      clear === true ? undefined : (value ?? old);
    return Object.freeze({
      uploadProgress: pick(changes.clearProgress, changes.uploadProgress, state.uploadProgress),
      file: pick(changes.clearFile, changes.file, state.file),
      jobDescription: changes.jobDescription ?? state.jobDescription,
      analyzing: changes.analyzing ?? state.analyzing,
      result: pick(changes.clearResult, changes.result, state.result),
      fileError: pick(changes.clearFileError, changes.fileError, state.fileError),
      error: pick(changes.clearError, changes.error, state.error),
    });
  },
});
