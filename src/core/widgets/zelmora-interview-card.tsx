import { StyleSheet, View } from 'react-native';

import { palette, withAlpha } from '@/core/theme';
import { formatDate, formatDuration } from '@/core/utils/format';
import {
  Difficulty,
  InterviewType,
  type InterviewSummary,
  type ReportStatus,
} from '@/shared/models';

import { InkPressable } from './ink-pressable';
import { ZelmoraIconButton, ZelmoraSecondaryButton } from './zelmora-buttons';
import { cardRadius, ZelmoraCard } from './zelmora-card';
import { ZelmoraText } from './zelmora-text';

interface BadgeLook {
  readonly text: string;
  readonly color: string;
  readonly size: number;
}

/** What the score badge says for a report status. */
export function scoreBadgeFor(status: ReportStatus, score: number | undefined): BadgeLook {
  switch (status) {
    case 'inProgress':
      return { text: 'In progress', color: palette.amber, size: 13 };
    case 'processing':
      return { text: 'Processing', color: palette.amber, size: 13 };
    case 'ready':
      // An en dash, not a zero: an unscored interview is not a failed one.
      return { text: `${score ?? '–'}%`, color: palette.deepGreen, size: 18 };
    case 'failed':
      return { text: 'Failed', color: palette.danger, size: 13 };
    case 'noAnswer':
      return { text: 'No answer heard', color: palette.text, size: 13 };
  }
}

/** The caption lines under the title: date and duration, then type and difficulty. */
export function interviewMetaLines(interview: InterviewSummary): readonly string[] {
  const first = [formatDate(interview.date)];
  if (interview.durationMinutes > 0) first.push(formatDuration(interview.durationMinutes));
  const second: string[] = [
    interview.type === undefined ? undefined : InterviewType.table[interview.type].label,
    interview.difficulty === undefined ? undefined : Difficulty.table[interview.difficulty].label,
  ].filter((part) => part !== undefined);
  return second.length > 0 ? [first.join(' • '), second.join(' • ')] : [first.join(' • ')];
}

/**
 * The line under an interview without a report. A failed report or an interview
 * without an answer will not get one, so neither may read as one on its way; one
 * still open has not ended, so nothing is being processed yet.
 */
export function pendingNoteFor(status: ReportStatus): string {
  switch (status) {
    case 'inProgress':
      return 'Not finished: open it to resume or end it.';
    case 'failed':
      return 'This report could not be prepared.';
    case 'noAnswer':
      return 'No answer was heard in this interview.';
    default:
      return 'Report is still processing…';
  }
}

export interface ZelmoraInterviewCardProps {
  readonly interview: InterviewSummary;
  readonly onViewReport?: () => void;
  /** With it, a PDF button beside "View Report". */
  readonly onPdf?: () => void;
  /** Tapping anywhere else on the card. */
  readonly onPress?: () => void;
}

/**
 * One interview of the home screen and the history list. The tap area for the whole
 * card lies underneath the content, so the buttons on top stay separate controls for
 * screen readers instead of being swallowed by one card-wide button.
 */
export function ZelmoraInterviewCard({
  interview,
  onViewReport,
  onPdf,
  onPress,
}: ZelmoraInterviewCardProps) {
  const badge = scoreBadgeFor(interview.status, interview.compositeScore);
  const meta = interviewMetaLines(interview);
  const ready = interview.status === 'ready';
  const processingNote = pendingNoteFor(interview.status);
  const summary = [interview.title, ...meta, badge.text, ...(ready ? [] : [processingNote])];
  return (
    <ZelmoraCard padding={0}>
      <InkPressable
        onPress={onPress}
        disabled={onPress === undefined}
        radius={cardRadius - 1}
        accessibilityRole="button"
        accessibilityLabel={summary.join(', ')}
        style={StyleSheet.absoluteFill}
        testID="interview-card"
      />
      <View style={styles.content} pointerEvents="box-none">
        <View
          style={styles.top}
          pointerEvents="none"
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <View style={styles.texts}>
            <ZelmoraText variant="subtitle" numberOfLines={2}>
              {interview.title}
            </ZelmoraText>
            {meta.map((line, index) => (
              <ZelmoraText
                key={index}
                variant="caption"
                style={index === 0 ? styles.firstMeta : styles.secondMeta}
              >
                {line}
              </ZelmoraText>
            ))}
          </View>
          <View style={[styles.badge, { backgroundColor: withAlpha(badge.color, 0.1) }]}>
            <ZelmoraText variant="subtitle" weight={600} size={badge.size} color={badge.color}>
              {badge.text}
            </ZelmoraText>
          </View>
        </View>
        <View style={styles.actions} pointerEvents="box-none">
          {ready ? (
            <>
              <ZelmoraSecondaryButton
                label="View Report"
                onPress={onViewReport}
                height={44}
                style={styles.viewReport}
              />
              {onPdf !== undefined && (
                <ZelmoraIconButton
                  icon="file-pdf-box"
                  label="Download or share PDF"
                  onPress={onPdf}
                  color={palette.deepGreen}
                />
              )}
            </>
          ) : (
            <ZelmoraText
              variant="caption"
              pointerEvents="none"
              accessibilityElementsHidden
              importantForAccessibility="no-hide-descendants"
            >
              {processingNote}
            </ZelmoraText>
          )}
        </View>
      </View>
    </ZelmoraCard>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16 },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  texts: { flex: 1 },
  firstMeta: { marginTop: 4 },
  secondMeta: { marginTop: 2 },
  badge: { borderRadius: 12, paddingHorizontal: 12, paddingVertical: 8 },
  actions: { flexDirection: 'row', alignItems: 'center', height: 44, marginTop: 12, gap: 4 },
  viewReport: { flex: 1 },
});
