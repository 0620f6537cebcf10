import { palette } from '@/core/theme';
import { formatDuration } from '@/core/utils/format';
import { roundHalfAwayFromZero } from '@/core/utils/rounding';
import { type ZelmoraIconName } from '@/core/widgets';
import { type DeliveryAnalysis, Difficulty, type InterviewReport } from '@/shared/models';

/** Shown for a figure the report does not have. */
export const noFigure = '–';

export const feedbackNote =
  'This is AI-generated practice feedback. It is not a hiring decision, and facial or body signals do not measure ability or suitability.';

/** "Duration" on the overview; an interview under a minute has no meaningful length. */
export function durationText(minutes: number): string {
  return minutes < 1 ? noFigure : formatDuration(minutes);
}

export function difficultyText(difficulty: Difficulty | undefined): string {
  return difficulty === undefined ? noFigure : Difficulty.table[difficulty].label;
}

const sectionIcons: Readonly<Record<string, ZelmoraIconName>> = Object.freeze({
  Communication: 'message-text-outline',
  'Technical Knowledge': 'code-tags',
  'Problem Solving': 'puzzle-outline',
  Confidence: 'trophy-outline',
});

/** The icon of a section's metric card; sections without one of their own get "insights". */
export function sectionIcon(label: string): ZelmoraIconName {
  return Object.hasOwn(sectionIcons, label)
    ? (sectionIcons[label] as ZelmoraIconName)
    : 'chart-timeline-variant-shimmer';
}

/** The bullet lists of a report, with how each is drawn. */
export const bulletLook = Object.freeze({
  strengths: { icon: 'check-circle-outline', color: palette.success },
  improvements: { icon: 'arrow-up-circle-outline', color: palette.amber },
  recommendations: { icon: 'lightbulb-outline', color: palette.accentGreen },
} as const satisfies Record<string, { icon: ZelmoraIconName; color: string }>);

/** The line under "Overall Performance": the title and, when known, the difficulty. */
export function performanceLine(report: Pick<InterviewReport, 'title' | 'difficulty'>): string {
  return report.difficulty === undefined
    ? report.title
    : `${report.title} • ${Difficulty.table[report.difficulty].label}`;
}

export interface DeliveryRow {
  readonly label: string;
  readonly value: string;
  /** Shown under the row when not empty. */
  readonly note: string;
}

const yesOrNot = (found: boolean) => (found ? 'Yes' : 'Not found');

/** The rows of the delivery card, in their order; only the measured ones. */
export function deliveryRows(delivery: DeliveryAnalysis): DeliveryRow[] {
  const rows: DeliveryRow[] = [];
  if (delivery.paceWpm !== undefined) {
    rows.push({
      label: 'Speaking pace',
      value: `${roundHalfAwayFromZero(delivery.paceWpm)} wpm`,
      note: '',
    });
  }
  if (delivery.fillerWordCount !== undefined) {
    rows.push({ label: 'Filler words', value: String(delivery.fillerWordCount), note: '' });
  }
  if (delivery.eyeContactPercent !== undefined) {
    rows.push({
      label: 'Eye contact',
      value: `${roundHalfAwayFromZero(delivery.eyeContactPercent)}%`,
      note: delivery.eyeContactNote,
    });
  }
  if (delivery.vocalDelivery !== '') {
    rows.push({
      label: 'Vocal delivery',
      value: delivery.vocalDelivery,
      note: delivery.deliveryNote,
    });
  }
  if (delivery.greetingFound !== undefined) {
    rows.push({
      label: 'Greeting',
      value: yesOrNot(delivery.greetingFound),
      note: delivery.greetingNote,
    });
  }
  if (delivery.signoffFound !== undefined) {
    rows.push({
      label: 'Sign-off',
      value: yesOrNot(delivery.signoffFound),
      note: delivery.signoffNote,
    });
  }
  if (delivery.languageNote !== '') {
    rows.push({ label: 'Language', value: '', note: delivery.languageNote });
  }
  return rows;
}

/** Whether anything was measured; a language note alone does not make a card. */
export function hasDeliveryCard(delivery: DeliveryAnalysis): boolean {
  return (
    delivery.paceWpm !== undefined ||
    delivery.fillerWordCount !== undefined ||
    delivery.eyeContactPercent !== undefined ||
    delivery.greetingFound !== undefined ||
    delivery.signoffFound !== undefined ||
    delivery.vocalDelivery !== ''
  );
}

/** A keyword chip: the word, with " ×" and the count when it was used more than once. */
export function keywordText(word: string, count: number): string {
  return count > 1 ? `${word} ×${count}` : word;
}

export function hasTranscript(transcript: string): boolean {
  return transcript.trim() !== '';
}
