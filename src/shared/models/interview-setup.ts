import {
  Difficulty,
  ExperienceLevel,
  type Industry,
  InterviewerStyle,
  InterviewLanguage,
  InterviewType,
  isIndustry,
  PauseTolerance,
} from './interview-options';

/** The user's choices for a new interview. */
export interface InterviewSetup {
  readonly industry: Industry;
  readonly jobRole: string;
  readonly experience: ExperienceLevel;
  readonly type: InterviewType;
  readonly difficulty: Difficulty;
  readonly language: InterviewLanguage;
  readonly jobDescription: string;
  /** Topics in the order chosen; a Set keeps insertion order and rules out duplicates. */
  readonly focusAreas: ReadonlySet<string>;
  readonly style: InterviewerStyle;
  /** A guide for the user only; never sent to the service. Undefined means no limit. */
  readonly durationMinutes: number | undefined;
  readonly recordingConsent: boolean;
  /** The silence that ends an answer; read once when the interview starts. */
  readonly pauseTolerance: PauseTolerance;
}

/** The JSON form kept in the preferences store; key order is part of the format. */
export interface StoredInterviewSetup {
  readonly industry: string;
  readonly jobRole: string;
  readonly experience: string;
  readonly type: string;
  readonly difficulty: string;
  readonly language: string;
  readonly jobDescription: string;
  readonly focusAreas: readonly string[];
  readonly style: string;
  readonly durationMinutes: number | null;
  readonly recordingConsent: boolean;
  /**
   * Added later: setups stored before it have none and read as the default, `relaxed`: their
   * users never chose a tolerance, and the brisk one cut thinking pauses off.
   */
  readonly pauseTolerance: string;
}

export type InterviewSetupChanges = Partial<Omit<InterviewSetup, 'durationMinutes'>> & {
  readonly durationMinutes?: number;
};

export class UnreadableSetupError extends Error {
  constructor(field: string) {
    super(`Stored interview setup has an unreadable ${field}`);
    this.name = 'UnreadableSetupError';
  }
}

const defaults: InterviewSetup = Object.freeze({
  industry: 'Information Technology',
  jobRole: '',
  experience: 'fresher',
  type: 'technical',
  difficulty: 'medium',
  language: 'english',
  jobDescription: '',
  focusAreas: new Set<string>(),
  style: 'professional',
  durationMinutes: undefined,
  recordingConsent: false,
  // Long enough for a thinking pause between two sentences; Quick cut such answers in two.
  pauseTolerance: 'relaxed',
});

/**
 * A new setup with each given field replaced. A change that leaves
 * `durationMinutes` undefined keeps the old value: clearing it takes `clearDuration`.
 */
function copy(
  setup: InterviewSetup,
  changes: InterviewSetupChanges = {},
  options: { readonly clearDuration?: boolean } = {},
): InterviewSetup {
  const given = Object.fromEntries(
    Object.entries(changes).filter(([, value]) => value !== undefined),
  ) as InterviewSetupChanges;
  const next: InterviewSetup = { ...setup, ...given };
  return Object.freeze(options.clearDuration ? { ...next, durationMinutes: undefined } : next);
}

function toStorage(setup: InterviewSetup): StoredInterviewSetup {
  return {
    industry: setup.industry,
    jobRole: setup.jobRole,
    experience: setup.experience,
    type: setup.type,
    difficulty: setup.difficulty,
    language: setup.language,
    jobDescription: setup.jobDescription,
    focusAreas: [...setup.focusAreas],
    style: setup.style,
    durationMinutes: setup.durationMinutes ?? null,
    recordingConsent: setup.recordingConsent,
    pauseTolerance: setup.pauseTolerance,
  };
}

function isRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(stored: Readonly<Record<string, unknown>>, field: string): string {
  const value = stored[field];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new UnreadableSetupError(field);
  return value;
}

/**
 * Reads a decoded stored setup. Unknown industry or enumeration values fall back
 * to their own default; a wrongly typed free-form field makes the whole setup
 * unreadable (throws `UnreadableSetupError`).
 */
function fromStorage(stored: unknown): InterviewSetup {
  if (!isRecord(stored)) throw new UnreadableSetupError('value');

  const focus = stored.focusAreas;
  if (focus !== undefined && focus !== null && !Array.isArray(focus)) {
    throw new UnreadableSetupError('focusAreas');
  }
  const duration = stored.durationMinutes;
  if (duration !== undefined && duration !== null && !Number.isInteger(duration)) {
    throw new UnreadableSetupError('durationMinutes');
  }
  const consent = stored.recordingConsent;
  if (consent !== undefined && consent !== null && typeof consent !== 'boolean') {
    throw new UnreadableSetupError('recordingConsent');
  }

  return Object.freeze({
    industry: isIndustry(stored.industry) ? stored.industry : defaults.industry,
    jobRole: text(stored, 'jobRole'),
    experience: ExperienceLevel.fromName(stored.experience) ?? defaults.experience,
    type: InterviewType.fromName(stored.type) ?? defaults.type,
    difficulty: Difficulty.fromName(stored.difficulty) ?? defaults.difficulty,
    language: InterviewLanguage.fromName(stored.language) ?? defaults.language,
    jobDescription: text(stored, 'jobDescription'),
    focusAreas: new Set(
      ((focus as readonly unknown[] | null | undefined) ?? []).filter(
        (area): area is string => typeof area === 'string',
      ),
    ),
    style: InterviewerStyle.fromName(stored.style) ?? defaults.style,
    durationMinutes: typeof duration === 'number' ? duration : undefined,
    recordingConsent: consent === true,
    pauseTolerance: PauseTolerance.fromName(stored.pauseTolerance) ?? defaults.pauseTolerance,
  });
}

export const InterviewSetup = Object.freeze({ defaults, copy, toStorage, fromStorage });
