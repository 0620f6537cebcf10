import type { User } from '../auth/accounts';
import { competencyFor } from '../interviews/answer-feedback';
import { INDUSTRIES, INTERVIEW_TYPES, INTERVIEWER_STYLES } from '../interviews/config';
import type { InterviewRecord, StoredAnswer } from '../interviews/interview-store';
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

export interface PassportInput {
  user: User;
  interviews: readonly InterviewRecord[];
  answersOf: (interviewId: string) => readonly StoredAnswer[];
  latestRoadmap: Roadmap | undefined;
  resumeSkills: readonly string[];
}

// A competency counts as shown once the same strength was noted in this many answers.
const EVIDENCE_NEEDED = 2;

const unique = <T>(items: readonly T[]) => [...new Set(items)];

/** The practice record: counts from completed interviews, and what the user claimed apart. */
export function computePassport(input: PassportInput): Passport {
  const done = input.interviews
    .filter((record) => record.state === 'complete')
    .sort((a, b) => a.createdAt - b.createdAt);
  const seconds = done.reduce((sum, record) => sum + (record.summary?.duration_seconds ?? 0), 0);
  const strengths = done.flatMap((record) =>
    input.answersOf(record.id).flatMap((answer) => answer.feedback?.strengths ?? []),
  );
  const competencies = topCounts(
    countBy(strengths.flatMap((strength) => competencyFor(strength) ?? [])),
    10,
  )
    .filter(([, count]) => count >= EVIDENCE_NEEDED)
    .map(([competency, count]) => ({ competency, evidence_count: count }));

  const types = unique(done.map((record) => record.config.interview_type));
  const milestones: string[] = [];
  if (done.length >= 1) milestones.push('Completed first practice interview');
  if (done.length >= 5) milestones.push('Completed 5 practice interviews');
  if (done.length >= 10) milestones.push('Completed 10 practice interviews');
  if (done.some((record) => (record.summary?.composite_score ?? 0) >= 80)) {
    milestones.push('Scored 80 or more in a practice interview');
  }
  if (types.length >= 3) milestones.push('Practised three kinds of interview');

  const selfReported = unique(input.latestRoadmap?.currentSkills ?? []);
  return {
    profile: {
      name: input.user.fullName,
      email: input.user.email,
      target_role: input.user.targetRole,
    },
    totals: {
      completed_interviews: done.length,
      practice_minutes: Math.round(seconds / 60),
      industries_practised: unique(done.map((record) => INDUSTRIES[record.config.industry])),
      interviewer_styles_practised: unique(
        done.map((record) => INTERVIEWER_STYLES[record.config.interviewer_style]),
      ),
      interview_types: Object.fromEntries(
        countBy(done.map((record) => INTERVIEW_TYPES[record.config.interview_type])),
      ),
    },
    verified: { demonstrated_competencies: competencies },
    milestones: milestones.map((label) => ({ label })),
    self_reported: {
      skills: selfReported,
      resume_skills: unique(input.resumeSkills).filter((skill) => !selfReported.includes(skill)),
    },
  };
}
