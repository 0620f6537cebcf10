import { type ResumeAnalysisResult } from '@/shared/models';

import { type ResumeFile } from '../domain/resume-file';
import { type ResumePicker } from '../domain/resume-picker';
import { type ResumeRepository } from '../domain/resume-repository';

export const resumeFile = (name = 'Asha CV.pdf', sizeBytes = 48_000): ResumeFile =>
  Object.freeze({ name, sizeBytes, path: `/cache/${name}` });

/** A picker that answers each pick with the next of `answers` (a file, undefined = cancel, or an Error). */
export function scriptedPicker(...answers: (ResumeFile | undefined | Error)[]): ResumePicker & {
  readonly picks: number;
} {
  let picks = 0;
  return {
    // A getter, so a test reads the present count; a plain property would keep the 0 it was
    // created with.
    get picks() {
      return picks;
    },
    pick: async () => {
      // The last answer repeats once the script runs out: with two answers, the third pick reads
      // index min(2, 1) = 1. With no answers the index is -1, which reads as undefined, the same
      // as a cancel.
      const answer = answers[Math.min(picks, answers.length - 1)];
      // Counted before the throw, so a failing pick counts too.
      picks += 1;
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
}

/**
 * One call as it was received, with the means to drive it. A promise settles once, so after
 * `succeed` or `fail` a further call to either has no effect.
 */
export interface PendingAnalysis {
  readonly file: ResumeFile;
  readonly jobDescription: string | undefined;
  readonly progress: (fraction: number) => void;
  readonly succeed: (result: ResumeAnalysisResult) => void;
  readonly fail: (error: unknown) => void;
}

/** A repository whose analyses the test settles by hand, one `PendingAnalysis` per call. */
export function manualResumeRepository(): ResumeRepository & {
  readonly calls: PendingAnalysis[];
} {
  const calls: PendingAnalysis[] = [];
  return {
    calls,
    analyze: (file, jobDescription, progress) =>
      new Promise<ResumeAnalysisResult>((resolve, reject) => {
        // Runs synchronously within `analyze`, so the entry is there as soon as the call returns.
        calls.push({ file, jobDescription, progress, succeed: resolve, fail: reject });
      }),
  };
}

/**
 * `changes` is spread last and wins, but nothing is recomputed: overriding `checks` leaves
 * `passedChecks` as listed here.
 */
export const analysisResult = (changes: Partial<ResumeAnalysisResult> = {}): ResumeAnalysisResult =>
  Object.freeze({
    fileName: 'Asha CV.pdf',
    coveragePercent: 67,
    matchedKeywords: ['Python', 'SQL'],
    missingKeywords: ['Docker'],
    skills: ['Python', 'SQL', 'Django'],
    checks: new Map([
      ['Contact email found', true],
      ['Skills section found', true],
      ['Education section found', false],
      ['Experience section found', true],
      ['Projects section found', false],
    ]),
    passedChecks: ['Contact email found', 'Skills section found', 'Experience section found'],
    suggestions: ['Add an Education section with your degree, institution and year.'],
    ...changes,
  });
