/*
 * Gives the preview a canned resume analysis after a short wait. Only the file's name and whether
 * a job description was given affect the result; the file's content is never read.
 */
import { pause } from '@/core/utils/sleep';
import { type ResumeRepository } from '@/features/resume/domain/resume-repository';
import { type PickedResume, type ResumeAnalysisResult } from '@/shared/models';
import { type PreviewClock, systemPreviewClock } from '@/shared/providers/preview-store';

/** A fixed analysis; nothing is uploaded, so there is no progress to report. */
export class PreviewResumeRepository implements ResumeRepository {
  /**
   * The wait goes through this clock, so a caller can pass one whose sleep returns at once.
   */
  constructor(private readonly clock: PreviewClock = systemPreviewClock) {}

  async analyze(
    file: PickedResume,
    jobDescription: string | undefined,
    _onProgress: (fraction: number) => void,
  ): Promise<ResumeAnalysisResult> {
    await pause(this.clock.sleep, 900);
    // A description of blanks alone counts as none. Coverage is then undefined and not 0, and both
    // keyword lists are empty.
    const withJob = jobDescription !== undefined && jobDescription.trim() !== '';
    // The figures are fixed and not worked out from each other: 4 matched and 2 missing keywords
    // would give about 67 percent, not 78. Checks and suggestions stay the same with or without a
    // job.
    return Object.freeze({
      fileName: file.name,
      coveragePercent: withJob ? 78 : undefined,
      matchedKeywords: Object.freeze(withJob ? ['python', 'django', 'sql', 'rest apis'] : []),
      missingKeywords: Object.freeze(withJob ? ['docker', 'ci/cd'] : []),
      skills: Object.freeze(['Python', 'Django', 'SQL', 'Git']),
      checks: new Map([
        ['Contact email present', true],
        ['Skills section present', true],
        ['Measurable results in experience lines', false],
        ['Projects described', true],
      ]),
      passedChecks: Object.freeze(['Clear skills section', 'Relevant projects listed']),
      suggestions: Object.freeze([
        'Add measurable results where you have them (numbers, time saved).',
        'Include tools from the job description only where they are true for you.',
        'Describe each project in one line: what you built and with what.',
      ]),
    });
  }
}
