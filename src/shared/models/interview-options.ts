/*
 * Defines the choices an interview setup is made of, along with the codes and silence lengths
 * attached to them. Each `defineEnum` table shares its name with a type derived from it through
 * `MemberOf`, so one import serves as both runtime table and type, and a new member widens the
 * type by itself. Industries are a plain list instead: the display text is itself the stored
 * value, and `isIndustry` does the check that `fromName` does for the tables.
 */
import { defineEnum, type MemberOf } from './enumeration';

export const InterviewType = defineEnum({
  hr: { label: 'HR round', code: 'hr' },
  technical: { label: 'Technical', code: 'technical' },
  behavioral: { label: 'Behavioral', code: 'behavioral' },
  situational: { label: 'Situational', code: 'situational' },
  mixed: { label: 'Mixed', code: 'mixed' },
});
export type InterviewType = MemberOf<typeof InterviewType>;

export const Difficulty = defineEnum({
  easy: { label: 'Easy', code: 'easy' },
  medium: { label: 'Medium', code: 'medium' },
  hard: { label: 'Hard', code: 'hard' },
});
export type Difficulty = MemberOf<typeof Difficulty>;

// Local storage keeps the member name; `code` is what the live configuration sends.
export const ExperienceLevel = defineEnum({
  fresher: { label: 'Fresher', code: 'fresher' },
  oneToThree: { label: '1–3 Years', code: '1_3' },
  threeToFive: { label: '3–5 Years', code: '3_5' },
  fivePlus: { label: '5+ Years', code: '5_plus' },
});
export type ExperienceLevel = MemberOf<typeof ExperienceLevel>;

/**
 * Name and code differ here: `hinglish` is stored under that name but carries the code `hi`, so
 * the two can't be swapped.
 */
export const InterviewLanguage = defineEnum({
  english: { label: 'English', code: 'en' },
  hinglish: { label: 'Hinglish', code: 'hi' },
  auto: { label: 'Auto-detect', code: 'auto' },
});
export type InterviewLanguage = MemberOf<typeof InterviewLanguage>;

export const InterviewerStyle = defineEnum({
  professional: {
    label: 'Professional',
    description: 'Formal and structured',
    code: 'professional_hr',
  },
  friendly: {
    label: 'Friendly',
    description: 'Conversational and supportive',
    code: 'friendly_hr',
  },
  strict: { label: 'Strict', description: 'Challenging and detailed', code: 'strict_hr' },
  technicalSpecialist: {
    label: 'Technical Specialist',
    description: 'Detailed, role-specific questions',
    code: 'technical_specialist',
  },
  behavioralSpecialist: {
    label: 'Behavioral Interviewer',
    description: 'Calm, one real situation at a time',
    code: 'behavioral_specialist',
  },
  hiringManager: {
    label: 'Hiring Manager',
    description: 'Practical, outcome-focused',
    code: 'hiring_manager',
  },
});
export type InterviewerStyle = MemberOf<typeof InterviewerStyle>;

/** The industries a setup can name, in display order. */
export const industries = [
  'Information Technology',
  'Banking & Finance',
  'Manufacturing',
  'Healthcare Administration',
  'Sales & Marketing',
  'Human Resources',
  'Hospitality',
  'Education',
  'General Professional Roles',
] as const;
/**
 * Derived from the list, so adding an entry extends both the type and `isIndustry`.
 */
export type Industry = (typeof industries)[number];

/**
 * Matches the whole text exactly, including case: 'hospitality' fails where 'Hospitality' passes.
 */
export function isIndustry(value: unknown): value is Industry {
  // The cast widens the tuple to plain strings, because `includes` on the literal tuple would
  // accept only an `Industry` as its argument.
  return typeof value === 'string' && (industries as readonly string[]).includes(value);
}

/** How long a silence after speech must last before the answer counts as finished. */
export const PauseTolerance = defineEnum({
  quick: { label: 'Quick (0.7 s)', silenceMs: 700 },
  relaxed: { label: 'Relaxed (1.5 s)', silenceMs: 1500 },
  unhurried: { label: 'Unhurried (3 s)', silenceMs: 3000 },
});
export type PauseTolerance = MemberOf<typeof PauseTolerance>;
