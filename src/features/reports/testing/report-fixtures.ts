/*
 * Supplies report data for tests: a sample report with chosen fields changed, and a repository
 * that gives one fixed answer and records the ids asked for.
 */
import { type ReportRepository } from '../domain/report-repository';
import { DeliveryAnalysis, type InterviewReport } from '@/shared/models';
import { PreviewStore } from '@/shared/providers/preview-store';

/**
 * Months count from 0 in Date, so 2 means March. The fixed day keeps the sample the same on every
 * run.
 */
const sample = PreviewStore.sample(new Date(2026, 2, 5)).reports.get('preview-1');
if (sample === undefined) throw new Error('The preview set has lost its sample report.');

/** The preview's sample report with some fields changed. */
export function reportWith(
  changes: Partial<Omit<InterviewReport, 'delivery'>> & {
    readonly delivery?: Partial<DeliveryAnalysis>;
  } = {},
): InterviewReport {
  // Delivery is taken out because its changes are laid over the empty analysis, not over the
  // sample's own delivery values.
  const { delivery, ...rest } = changes;
  return Object.freeze({
    ...sample!,
    ...rest,
    delivery: Object.freeze({ ...DeliveryAnalysis.empty, ...delivery }),
  });
}

/** A report repository answering one report for every id (or failing with `error`). */
export function reportsAnswering(
  answer: InterviewReport | Error | 'never',
): ReportRepository & { readonly asked: string[] } {
  const asked: string[] = [];
  return {
    asked,
    report: (id) => {
      asked.push(id);
      // A promise that never settles holds the caller in its loading state.
      if (answer === 'never') return new Promise<InterviewReport>(() => {});
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    },
    watchProcessing: () => ({
      [Symbol.asyncIterator]: () => ({ next: async () => ({ done: true, value: undefined }) }),
    }),
  };
}
