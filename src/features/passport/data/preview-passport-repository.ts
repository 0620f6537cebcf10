/*
 * Builds a passport from the interviews, reports, skills and profile held in the preview store. It
 * is computed afresh on each call, so changes to the store show up at the next load. Only
 * interviews with the status "ready" count towards the evidence.
 */
import { pause } from '@/core/utils/sleep';
import { type PassportRepository } from '@/features/passport/domain/passport-repository';
import { InterviewType, type PassportData } from '@/shared/models';
import {
  type PreviewClock,
  type PreviewStore,
  systemPreviewClock,
} from '@/shared/providers/preview-store';

export class PreviewPassportRepository implements PassportRepository {
  constructor(
    private readonly store: PreviewStore,
    private readonly clock: PreviewClock = systemPreviewClock,
  ) {}

  async passport(): Promise<PassportData> {
    // Waits on the injected clock, so a caller can supply its own sleep in place of a real delay.
    await pause(this.clock.sleep, 300);
    const completed = this.store.interviews.filter((interview) => interview.status === 'ready');

    // A set, so a strength named in several reports is listed once, in the order first met. An
    // interview without a report adds none.
    const competencies = new Set<string>();
    const stats = new Map<string, number>();
    for (const interview of completed) {
      for (const strength of this.store.reports.get(interview.id)?.strengths ?? []) {
        competencies.add(strength);
      }
      const label =
        interview.type === undefined ? 'Unspecified' : InterviewType.table[interview.type].label;
      // Two technical interviews and one without a type give a count of 2 under the technical
      // label and 1 under "Unspecified".
      stats.set(label, (stats.get(label) ?? 0) + 1);
    }

    const milestones: string[] = [];
    if (completed.length > 0) milestones.push('Completed first practice interview');
    // More than 4 means from the fifth on; the first milestone then stays in the list as well.
    if (completed.length > 4) milestones.push('Completed 5 practice interviews');

    const { fullName, email } = this.store.profile;
    return Object.freeze({
      name: fullName,
      email,
      completedInterviews: completed.length,
      practiceMinutes: completed.reduce((sum, interview) => sum + interview.durationMinutes, 0),
      industriesPractised: Object.freeze(completed.length > 0 ? ['Information Technology'] : []),
      milestones: Object.freeze(milestones),
      competencies: Object.freeze([...competencies]),
      selfReportedSkills: Object.freeze([...this.store.skills]),
      resumeSkills: Object.freeze([]),
      stats,
    });
  }
}
