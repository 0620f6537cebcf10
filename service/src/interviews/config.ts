/*
 * Defines the settings an interview can have and turns unknown JSON into a complete
 * InterviewConfig. The constant tables give both the TypeScript types and the values accepted at
 * run time, so a new entry extends both at once. parseConfig reads the members through pick and
 * text, which throw InvalidConfig, and converts that into a result object. storedConfig runs the
 * same checks but answers a failure with the defaults.
 */
import { isObject } from '../util/json';

/**
 * The keys are what configurations hold. A new one also needs an entry in the question bank's
 * industries table, which roleValues indexes by key.
 */
export const INDUSTRIES = {
  it: 'Information Technology',
  banking_finance: 'Banking & Finance',
  manufacturing: 'Manufacturing',
  healthcare_admin: 'Healthcare Administration',
  sales_marketing: 'Sales & Marketing',
  human_resources: 'Human Resources',
  hospitality: 'Hospitality',
  education: 'Education',
  general: 'General Professional Roles',
} as const;

export const EXPERIENCE_LEVELS = ['fresher', '1_3', '3_5', '5_plus'] as const;

/**
 * "mixed" has no questions of its own: planning interleaves the other four banks, and follow-ups
 * use the behavioral one.
 */
export const INTERVIEW_TYPES = {
  hr: 'HR round',
  technical: 'Technical',
  behavioral: 'Behavioral',
  situational: 'Situational',
  mixed: 'Mixed',
} as const;

export const DIFFICULTIES = ['easy', 'medium', 'hard'] as const;

/**
 * Each key is looked up in the bank's styles, so a new style needs its lines there.
 */
export const INTERVIEWER_STYLES = {
  professional_hr: 'Professional',
  friendly_hr: 'Friendly',
  strict_hr: 'Strict',
  technical_specialist: 'Technical Specialist',
  behavioral_specialist: 'Behavioral Interviewer',
  hiring_manager: 'Hiring Manager',
} as const;

export const ANSWER_LANGUAGES = ['en', 'hi', 'auto'] as const;

export type Industry = keyof typeof INDUSTRIES;
export type ExperienceLevel = (typeof EXPERIENCE_LEVELS)[number];
export type InterviewType = keyof typeof INTERVIEW_TYPES;
export type Difficulty = (typeof DIFFICULTIES)[number];
export type InterviewerStyle = keyof typeof INTERVIEWER_STYLES;
export type AnswerLanguage = (typeof ANSWER_LANGUAGES)[number];

/** What the app sends to create an interview, kept with the interview as its configuration. */
export interface InterviewConfig {
  industry: Industry;
  /**
   * Empty when not given; questions then say "this role".
   */
  job_role: string;
  experience_level: ExperienceLevel;
  interview_type: InterviewType;
  difficulty: Difficulty;
  interviewer_style: InterviewerStyle;
  answer_language: AnswerLanguage;
  /**
   * May contain an "Interview focus areas:" line, which planning reads to add questions.
   */
  job_description: string;
}

export const JOB_ROLE_MAX = 120;
export const JOB_DESCRIPTION_MAX = 20_000;

export const DEFAULT_CONFIG: InterviewConfig = {
  industry: 'it',
  job_role: '',
  experience_level: 'fresher',
  interview_type: 'technical',
  difficulty: 'medium',
  interviewer_style: 'professional_hr',
  answer_language: 'en',
  job_description: '',
};

export type ConfigResult = { ok: true; config: InterviewConfig } | { ok: false; error: string };

/**
 * A class of its own lets parseConfig tell bad input from a programming error.
 */
class InvalidConfig extends Error {}

function pick<T extends string>(
  body: Record<string, unknown>,
  key: string,
  allowed: readonly T[],
  fallback: T,
): T {
  const value = body[key];
  // Null counts as absent, but an empty string does not: it matches no allowed value and is
  // refused.
  if (value === undefined || value === null) return fallback;
  // Strict equality means "Easy" is refused too, and returning the entry found gives type T
  // without a cast.
  const found = allowed.find((entry) => entry === value);
  if (found === undefined)
    throw new InvalidConfig(`"${key}" must be one of: ${allowed.join(', ')}.`);
  return found;
}

function text(body: Record<string, unknown>, key: string, max: number): string {
  const value = body[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new InvalidConfig(`"${key}" must be a text.`);
  // Trimmed before measuring, so surrounding blanks do not count towards the limit and a blank
  // text becomes empty.
  const trimmed = value.trim();
  if (trimmed.length > max) throw new InvalidConfig(`"${key}" must be at most ${max} characters.`);
  return trimmed;
}

const keysOf = <T extends object>(table: T) => Object.keys(table) as (keyof T & string)[];

/** Reads the creation body; absent members take the app's own defaults. */
export function parseConfig(body: unknown): ConfigResult {
  if (!isObject(body)) return { ok: false, error: 'Send the interview settings as a JSON object.' };
  const d = DEFAULT_CONFIG;
  try {
    return {
      ok: true,
      config: {
        industry: pick(body, 'industry', keysOf(INDUSTRIES), d.industry),
        job_role: text(body, 'job_role', JOB_ROLE_MAX),
        experience_level: pick(body, 'experience_level', EXPERIENCE_LEVELS, d.experience_level),
        interview_type: pick(body, 'interview_type', keysOf(INTERVIEW_TYPES), d.interview_type),
        difficulty: pick(body, 'difficulty', DIFFICULTIES, d.difficulty),
        interviewer_style: pick(
          body,
          'interviewer_style',
          keysOf(INTERVIEWER_STYLES),
          d.interviewer_style,
        ),
        answer_language: pick(body, 'answer_language', ANSWER_LANGUAGES, d.answer_language),
        job_description: text(body, 'job_description', JOB_DESCRIPTION_MAX),
      },
    };
  } catch (error) {
    // The first bad member ends the reading, so one message is reported even when several are
    // wrong. Other errors are passed on.
    if (error instanceof InvalidConfig) return { ok: false, error: error.message };
    throw error;
  }
}

/** Reads a stored configuration back; anything damaged falls back to the defaults. */
export function storedConfig(value: unknown): InterviewConfig {
  const parsed = parseConfig(value);
  // One bad member discards the whole stored configuration, not just that member. The shared
  // DEFAULT_CONFIG object itself is returned, so callers must copy it before changing anything.
  return parsed.ok ? parsed.config : DEFAULT_CONFIG;
}
