import { InterviewSetup } from '@/shared/models';

export const jobRoleMaxLength = 80;
export const jobDescriptionMaxLength = 2000;

export const jobRoleSuggestions = [
  'Software Engineer',
  'Data Analyst',
  'Business Analyst',
  'Marketing Executive',
  'HR Executive',
] as const;

export const focusAreaOptions = [
  'Algorithms',
  'System Design',
  'Problem Solving',
  'Communication',
] as const;

export interface DurationChoice {
  /** Undefined is "No limit". */
  readonly minutes: number | undefined;
  readonly label: string;
}

export const durationChoices: readonly DurationChoice[] = Object.freeze([
  { minutes: undefined, label: 'No limit' },
  ...[10, 15, 20, 30].map((minutes) => ({ minutes, label: `${minutes} min` })),
]);

export const jobRoleRequired = 'Enter the job role you are preparing for';

/** The one rule of the setup step: a job role that is more than blanks. */
export function validateJobRole(text: string): string | undefined {
  return text.trim() === '' ? jobRoleRequired : undefined;
}

/** Removes a chosen area, or adds a new one after the others, keeping the order of choice. */
export function toggleFocusArea(areas: ReadonlySet<string>, area: string): ReadonlySet<string> {
  const next = new Set(areas);
  if (!next.delete(area)) next.add(area);
  return next;
}

/** The setup with a duration chosen, or with none for "No limit". */
export function withDuration(setup: InterviewSetup, minutes: number | undefined): InterviewSetup {
  return minutes === undefined
    ? InterviewSetup.copy(setup, {}, { clearDuration: true })
    : InterviewSetup.copy(setup, { durationMinutes: minutes });
}

/** The duration chip to show selected; none for a stored duration the chips do not offer. */
export function durationChoiceOf(minutes: number | undefined): DurationChoice | undefined {
  return durationChoices.find((choice) => choice.minutes === minutes);
}

/**
 * Text as the box keeps it. The box already refuses more than its limit; a paste
 * that some keyboard lets through is cut here so the store never holds more.
 */
export function clipped(text: string, limit: number): string {
  return text.length > limit ? text.slice(0, limit) : text;
}
