/*
 * Draws a collapsible card: a pressable header with the numbered question, an optional score and a
 * chevron, and below it three labelled blocks of text. One open flag drives the chevron, the
 * expanded state given to assistive technology and whether the body is rendered at all. The score
 * is tested against undefined, not for truthiness, so a score of 0 still shows as 0%.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette } from '@/core/theme';
import { type QuestionFeedback } from '@/shared/models';

import { InkPressable } from './ink-pressable';
import { scoreBandColor } from './score-band';
import { cardRadius, ZelmoraCard } from './zelmora-card';
import { ZelmoraDivider } from './zelmora-divider';
import { ZelmoraIcon } from './zelmora-icon';
import { ZelmoraText } from './zelmora-text';

export interface ZelmoraQuestionCardProps {
  /** Shown as given: 1 for the first question. */
  readonly number: number;
  readonly feedback: QuestionFeedback;
  /**
   * Read only on the first render; changing it later neither opens nor closes a card that is
   * already mounted.
   */
  readonly initiallyExpanded?: boolean;
}

/** The feedback on one answered question; the header opens and closes it. */
export function ZelmoraQuestionCard({
  number,
  feedback,
  initiallyExpanded = false,
}: ZelmoraQuestionCardProps) {
  const [open, setOpen] = useState(initiallyExpanded);
  const { question, score } = feedback;
  // Pairs of label and text, in display order. The labels double as React keys, so they must stay
  // distinct. An empty text is not filtered out: its label still shows.
  const blocks = [
    ['Your answer', feedback.answer],
    ['Feedback', feedback.feedback],
    ['Suggested improvement', feedback.betterStructure],
  ] as const;
  return (
    <ZelmoraCard padding={0}>
      <InkPressable
        onPress={() => setOpen((current) => !current)}
        radius={0}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        // react-native-web drops accessibilityState.
        aria-expanded={open}
        style={[styles.header, styles.headerCorners]}
      >
        <ZelmoraText variant="subtitle" size={15} style={styles.question}>
          {`${number}. ${question}`}
        </ZelmoraText>
        {score !== undefined && (
          <ZelmoraText variant="subtitle" color={scoreBandColor(score)} testID="question-score">
            {`${score}%`}
          </ZelmoraText>
        )}
        <ZelmoraIcon name={open ? 'chevron-up' : 'chevron-down'} color={palette.mutedText} />
      </InkPressable>
      {open && (
        <View style={styles.body}>
          <ZelmoraDivider />
          <View style={styles.blocks}>
            {blocks.map(([label, text]) => (
              <View key={label} style={styles.block}>
                <ZelmoraText variant="caption" weight={700} color={palette.accentGreen}>
                  {label}
                </ZelmoraText>
                <ZelmoraText size={14}>{text}</ZelmoraText>
              </View>
            ))}
          </View>
        </View>
      )}
    </ZelmoraCard>
  );
}

/**
 * The card itself is given no padding, so the header and the body each bring their own 16 points
 * and the header's touch area reaches the card's edges. The question takes the free width, which
 * keeps the score and the chevron at the right.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 16, minHeight: 48 },
  headerCorners: {
    borderTopLeftRadius: cardRadius,
    borderTopRightRadius: cardRadius,
    borderBottomLeftRadius: 0,
    borderBottomRightRadius: 0,
  },
  question: { flex: 1 },
  body: { paddingHorizontal: 16, paddingBottom: 16 },
  blocks: { marginTop: 12, gap: 12 },
  block: { gap: 4 },
});
