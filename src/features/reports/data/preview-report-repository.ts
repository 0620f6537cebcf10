/*
 * Serves reports and processing progress from the in-memory preview store, without a network. A
 * report is looked up by id and otherwise assembled from a scored interview and the first stored
 * report. Progress is a fixed, timed sequence that does not depend on the id. All delays go
 * through the injected clock, so a different clock can change how long they take.
 */
import { ValidationException } from '@/core/network/api-exceptions';
import { pause } from '@/core/utils/sleep';
import { stoppableIterator } from '@/core/utils/stoppable-iterator';
import { ProcessingState } from '@/features/reports/domain/processing-state';
import { type ReportRepository } from '@/features/reports/domain/report-repository';
import { DeliveryAnalysis, type InterviewReport } from '@/shared/models';
import {
  type PreviewClock,
  type PreviewStore,
  systemPreviewClock,
} from '@/shared/providers/preview-store';

export const noPreviewReport = 'No report is available for this interview yet.';

/**
 * Stages count from 0, so five states are sent.
 */
const lastStage = 4;

export class PreviewReportRepository implements ReportRepository {
  constructor(
    private readonly store: PreviewStore,
    private readonly clock: PreviewClock = systemPreviewClock,
  ) {}

  /**
   * The stored report, or one built for a scored interview from the first
   * stored report, so every scored sample interview opens a full report.
   */
  async report(id: string): Promise<InterviewReport> {
    await pause(this.clock.sleep, 350);
    const stored = this.store.reports.get(id);
    if (stored !== undefined) return stored;

    // The score is required: an interview without one falls through to the exception below.
    const interview = this.store.interviews.find(
      (candidate) => candidate.id === id && candidate.compositeScore !== undefined,
    );
    // First in iteration order, and undefined when the store holds no reports, in which case
    // nothing can be built.
    const template = this.store.reports.values().next().value;
    if (interview === undefined || template === undefined) {
      throw new ValidationException(noPreviewReport);
    }
    // Title, score, duration and difficulty come from the interview; the scores, written advice
    // and questions are the template's. The freeze is shallow: the scores map is a fresh copy, but
    // the strengths, improvements, exercises and questions are the same objects the template
    // holds.
    return Object.freeze({
      title: interview.title,
      compositeScore: interview.compositeScore,
      questionCount: interview.questionCount ?? template.questionCount,
      durationMinutes: interview.durationMinutes,
      difficulty: interview.difficulty,
      date: undefined,
      scores: new Map(template.scores),
      notScored: Object.freeze([]),
      delivery: DeliveryAnalysis.empty,
      transcript: '',
      keywords: new Map<string, number>(),
      strengths: template.strengths,
      improvements: template.improvements,
      nextExercises: template.nextExercises,
      questions: template.questions,
    });
  }

  /** Five simulated stages, 900 ms apart; the last one is ready. */
  watchProcessing(_id: string, signal?: AbortSignal): AsyncIterable<ProcessingState> {
    return {
      [Symbol.asyncIterator]: () =>
        stoppableIterator(signal, (control) => {
          // Created per iterator, so each new loop starts again at stage 0.
          let stage = 0;
          return async () => {
            // Waits before the first state too: stage 0 arrives after 900 ms and the ready stage 4
            // after 4,500 ms.
            await this.clock.sleep(900, control.signal);
            // Checked after the wait, so a stop during it ends the stream without another state.
            if (control.stopped()) return control.finish();
            const state = ProcessingState.create(stage, stage === lastStage, true);
            // Finishing before the return still delivers stage 4; the following next() then ends
            // the stream.
            if (stage === lastStage) control.finish();
            stage += 1;
            return { done: false, value: state };
          };
        }),
    };
  }
}
