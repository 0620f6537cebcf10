/*
 * Builds the user's passport in two stages. The practice record is derived from completed
 * interviews alone and can therefore be cached and reused; the passport then joins it with the
 * profile and with the skills the user stated. Figures backed by interviews and claims by the user
 * stay in separate members throughout. Neither stage reads the database or changes its input.
 */
import type { User } from '../auth/accounts';
import {
  INDUSTRIES,
  INTERVIEW_TYPES,
  INTERVIEWER_STYLES,
  type Industry,
  type InterviewerStyle,
  type InterviewType,
} from '../interviews/config';
import type { Roadmap } from '../roadmap/roadmap-store';
import { countBy, topCounts } from '../util/text';

export interface Passport {
  profile: { name: string; email: string; target_role: string };
  totals: {
    completed_interviews: number;
    practice_minutes: number;
    industries_practised: string[];
    interviewer_styles_practised: string[];
    interview_types: Record<string, number>;
  };
  verified: { demonstrated_competencies: { competency: string; evidence_count: number }[] };
  milestones: { label: string }[];
  self_reported: { skills: string[]; resume_skills: string[] };
}

/** What the passport reads of one completed interview: its stored summary columns. */
export interface PractisedInterview {
  industry: Industry;
  interviewType: InterviewType;
  interviewerStyle: InterviewerStyle;
  durationSeconds: number;
  /**
   * Null when the interview has no composite score.
   */
  compositeScore: number | null;
  /** Competencies its answers showed, with how many answers showed each. */
  competencies: readonly (readonly [string, number])[];
}

/** The part of the passport that comes from completed interviews. */
export type PracticeRecord = Pick<Passport, 'totals' | 'verified' | 'milestones'>;

export interface PassportInput {
  user: User;
  practice: PracticeRecord;
  latestRoadmap: Roadmap | undefined;
  resumeSkills: readonly string[];
}

// A competency counts as shown once the same strength was noted in this many answers.
const EVIDENCE_NEEDED = 2;

/**
 * A Set keeps first-seen order, so lists made from interviews run in the order in which each item
 * was first practised.
 */
const unique = <T>(items: readonly T[]) => [...new Set(items)];

/** Counts and competencies from the completed interviews, given oldest first. */
export function practiceRecord(done: readonly PractisedInterview[]): PracticeRecord {
  const seconds = done.reduce((sum, record) => sum + record.durationSeconds, 0);
  const evidence = new Map<string, number>();
  for (const record of done) {
    // Counts add up across interviews: 3 in one and 1 in another make 4, so a competency can reach
    // the threshold without doing so in any single interview.
    for (const [competency, count] of record.competencies) {
      evidence.set(competency, (evidence.get(competency) ?? 0) + count);
    }
  }
  // The list is cut to 10 first and filtered afterwards, so it can be shorter than 10, or empty.
  const competencies = topCounts(evidence, 10)
    .filter(([, count]) => count >= EVIDENCE_NEEDED)
    .map(([competency, count]) => ({ competency, evidence_count: count }));

  const types = unique(done.map((record) => record.interviewType));
  const milestones: string[] = [];
  // The milestones build on each other: 10 interviews earn all three of these labels. They are
  // worked out afresh from the record each time, not stored.
  if (done.length >= 1) milestones.push('Completed first practice interview');
  if (done.length >= 5) milestones.push('Completed 5 practice interviews');
  if (done.length >= 10) milestones.push('Completed 10 practice interviews');
  // A missing score is treated as 0 and so cannot earn this; exactly 80 does.
  if (done.some((record) => (record.compositeScore ?? 0) >= 80)) {
    milestones.push('Scored 80 or more in a practice interview');
  }
  if (types.length >= 3) milestones.push('Practised three kinds of interview');
  // Minutes are rounded once, on the total: three interviews of 40 seconds make 2 minutes, where
  // rounding each would make 3. The display names are looked up by key, so the keys must exist in
  // these tables.
  return {
    totals: {
      completed_interviews: done.length,
      practice_minutes: Math.round(seconds / 60),
      industries_practised: unique(done.map((record) => INDUSTRIES[record.industry])),
      interviewer_styles_practised: unique(
        done.map((record) => INTERVIEWER_STYLES[record.interviewerStyle]),
      ),
      interview_types: Object.fromEntries(
        countBy(done.map((record) => INTERVIEW_TYPES[record.interviewType])),
      ),
    },
    verified: { demonstrated_competencies: competencies },
    milestones: milestones.map((label) => ({ label })),
  };
}

/** The passport: the practice record, and apart from it what the user claimed. */
export function computePassport(input: PassportInput): Passport {
  // Without a roadmap the list is empty, and the résumé skills are then all kept.
  const selfReported = unique(input.latestRoadmap?.currentSkills ?? []);
  // A résumé skill already listed under skills is dropped from resume_skills. The comparison is
  // exact, so "SQL" and "sql" count as two skills.
  return {
    profile: {
      name: input.user.fullName,
      email: input.user.email,
      target_role: input.user.targetRole,
    },
    ...input.practice,
    self_reported: {
      skills: selfReported,
      resume_skills: unique(input.resumeSkills).filter((skill) => !selfReported.includes(skill)),
    },
  };
}
