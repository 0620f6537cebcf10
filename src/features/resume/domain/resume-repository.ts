import { type ResumeAnalysisResult } from '@/shared/models';

import { type ResumeFile } from './resume-file';

export interface ResumeRepository {
  /**
   * Uploads the resume (and the job description, when given) and returns the
   * analysis. `onProgress` gets the fraction of the upload sent, 0–1.
   */
  analyze(
    file: ResumeFile,
    jobDescription: string | undefined,
    onProgress: (fraction: number) => void,
  ): Promise<ResumeAnalysisResult>;
}
