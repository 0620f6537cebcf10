import { AppException } from '@/core/network/api-exceptions';
import { Notifier } from '@/core/state/notifier';
import { debugLog } from '@/core/utils/debug-log';

import { type ResumeFile } from '../domain/resume-file';
import { ResumeFileMessage, resumeFileProblem } from '../domain/resume-file-rules';
import { type ResumePicker } from '../domain/resume-picker';
import { type ResumeRepository } from '../domain/resume-repository';
import { ResumeState, type ResumeStateChanges } from './resume-state';

export const analysisFailed = 'The resume could not be analyzed. Please try again.';

/**
 * The picked resume, the job description and the analysis. Lives as long as the app,
 * so the file, the text and the last result survive leaving the resume screens.
 */
export class ResumeNotifier extends Notifier<ResumeState> {
  constructor(
    private readonly picker: ResumePicker,
    private readonly repository: () => ResumeRepository,
  ) {
    super(ResumeState.initial);
  }

  // Bumped by `reset`, so an upload that was under way then cannot bring its answer back.
  private epoch = 0;

  /** Forgets everything: the next user on this device starts with an empty form. */
  reset(): void {
    this.epoch += 1;
    this.setState(ResumeState.initial);
  }

  /** Opens the picker and accepts what comes back; a cancelled pick changes nothing. */
  async choose(): Promise<void> {
    let picked: ResumeFile | undefined;
    try {
      picked = await this.picker.pick();
    } catch (error) {
      debugLog(`Resume picker failed: ${String(error)}`);
      this._change({ fileError: ResumeFileMessage.pickerFailed });
      return;
    }
    if (picked !== undefined) this.accept(picked);
  }

  /** Applies the file rules; true when the file is now held. */
  accept(file: ResumeFile): boolean {
    const problem = resumeFileProblem(file);
    if (problem !== undefined) {
      this._change({ clearFile: true, fileError: problem });
      return false;
    }
    this._change({ file, clearFileError: true, clearError: true, clearResult: true });
    return true;
  }

  /** Forgets the file and the outcome of the last attempts; the job description stays. */
  remove(): void {
    this._change({ clearFile: true, clearFileError: true, clearResult: true, clearError: true });
  }

  setJobDescription(text: string): void {
    this._change({ jobDescription: text });
  }

  /** Uploads and analyses the held file; true on success. */
  async analyze(): Promise<boolean> {
    const { file, jobDescription, analyzing } = this.getState();
    if (file === undefined) {
      this._change({ fileError: ResumeFileMessage.missing });
      return false;
    }
    // The screen's button is busy meanwhile; a second call must not start a second upload.
    if (analyzing) return false;
    this._change({ analyzing: true, clearError: true, uploadProgress: 0 });
    const trimmed = jobDescription.trim();
    const epoch = this.epoch;
    try {
      const result = await this.repository().analyze(
        file,
        trimmed === '' ? undefined : trimmed,
        (fraction) => {
          if (epoch === this.epoch && this.getState().analyzing) {
            this._change({ uploadProgress: fraction });
          }
        },
      );
      if (epoch !== this.epoch) return false;
      this._change({ analyzing: false, result, clearProgress: true });
      return true;
    } catch (error) {
      if (epoch !== this.epoch) return false;
      const message = error instanceof AppException ? error.message : analysisFailed;
      if (!(error instanceof AppException)) debugLog(`Resume analysis failed: ${String(error)}`);
      this._change({ analyzing: false, error: message, clearProgress: true });
      return false;
    }
  }

  private _change(changes: ResumeStateChanges): void {
    this.setState(ResumeState.copyWith(this.getState(), changes));
  }
}
