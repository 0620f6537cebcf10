import type {
  Difficulty,
  ExperienceLevel,
  Industry,
  InterviewConfig,
  InterviewType,
} from '../interviews/config';
import bank from './question-bank.json';

type BankType = Exclude<InterviewType, 'mixed'>;

interface BankQuestion {
  text: string;
  industries?: string[];
  experience?: string[];
  difficulty?: string[];
}

export interface StyleLines {
  greeting: string;
  acknowledgements: string[];
  last_question: string;
  sign_off: string;
}

const QUESTIONS = bank.questions as Record<BankType, BankQuestion[]>;
const MIXED_ORDER: readonly BankType[] = ['behavioral', 'technical', 'situational', 'hr'];

/** Fills `{name}` placeholders; a placeholder without a value is a bug in the bank, so it stays visible. */
export function fill(template: string, values: Record<string, string>): string {
  return template.replace(/\{(\w+)\}/g, (whole, key: string) => values[key] ?? whole);
}

export function roleValues(config: InterviewConfig): Record<string, string> {
  const field = bank.industries[config.industry];
  return {
    the_role: config.job_role ? `the ${config.job_role} role` : 'this role',
    field: config.industry === 'general' ? 'your field' : field,
  };
}

/** The focus areas the app appends to the job description as "Interview focus areas: a, b." */
export function focusAreas(jobDescription: string): string[] {
  const match = /Interview focus areas: (.+?)\.?\s*$/m.exec(jobDescription);
  if (!match?.[1]) return [];
  return match[1]
    .split(',')
    .map((area) => area.trim())
    .filter((area) => area !== '');
}

const fits = (
  entry: BankQuestion,
  industry: Industry,
  experience: ExperienceLevel,
  difficulty: Difficulty,
) =>
  (!entry.industries || entry.industries.includes(industry)) &&
  (!entry.experience || entry.experience.includes(experience)) &&
  (!entry.difficulty || entry.difficulty.includes(difficulty));

/** A type's questions for this setup: industry-specific first, then experience-specific, then the rest. */
function bankFor(type: BankType, config: InterviewConfig): string[] {
  return QUESTIONS[type]
    .filter((entry) => fits(entry, config.industry, config.experience_level, config.difficulty))
    .map((entry, index) => ({
      text: entry.text,
      rank: (entry.industries ? 2 : 0) + (entry.experience ? 1 : 0),
      index,
    }))
    .sort((a, b) => b.rank - a.rank || a.index - b.index)
    .map((entry) => entry.text);
}

function interleave(lists: readonly (readonly string[])[]): string[] {
  const out: string[] = [];
  const longest = Math.max(...lists.map((list) => list.length));
  for (let index = 0; index < longest; index += 1) {
    for (const list of lists) {
      const entry = list[index];
      if (entry !== undefined) out.push(entry);
    }
  }
  return out;
}

/** How many questions an interview plans: by difficulty, plus one for each extra focus area. */
export function questionCount(config: InterviewConfig): number {
  const focus = Math.min(focusAreas(config.job_description).length, bank.max_focus_questions);
  return Math.min(bank.max_questions, bank.counts[config.difficulty] + Math.max(0, focus - 1));
}

/**
 * The questions the interviewer means to ask, decided when the interview is created: an opening
 * for the experience level, one question per focus area, a fit question for the role, then the
 * bank for the interview type, industry, experience and difficulty (mixed interleaves the banks).
 */
export function planQuestions(config: InterviewConfig): string[] {
  const values = roleValues(config);
  const focusType: BankType =
    config.interview_type === 'mixed' ? 'behavioral' : config.interview_type;
  const focus = focusAreas(config.job_description)
    .slice(0, bank.max_focus_questions)
    .map((area) => fill(bank.focus[focusType], { ...values, area }));
  const questions =
    config.interview_type === 'mixed'
      ? interleave(MIXED_ORDER.map((type) => bankFor(type, config)))
      : bankFor(config.interview_type, config);
  const plan = [
    bank.openings[config.experience_level],
    ...focus,
    bank.fit[config.difficulty],
    ...questions,
  ].map((text) => fill(text, values));
  return [...new Set(plan)].slice(0, questionCount(config));
}

export function followUpFor(type: InterviewType): string {
  return bank.follow_ups[type === 'mixed' ? 'behavioral' : type];
}

export function styleLines(config: InterviewConfig): StyleLines {
  return bank.styles[config.interviewer_style];
}

export function languageNote(config: InterviewConfig): string {
  return bank.language_notes[config.answer_language];
}
