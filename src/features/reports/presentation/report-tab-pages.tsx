/*
 * Draws the three tab pages of the detailed report: summary, questions and analysis. Each page is
 * a pure function of the loaded report it is handed; none keeps state or loads data. They share
 * one scrolling frame for margins and keyboard scrolling, and the analysis page asks the
 * predicates of `report-view` which cards to show. Navigation is left to the parent, which passes
 * in a callback.
 */
import { type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette } from '@/core/theme';
import {
  ZelmoraCard,
  ZelmoraProgressBar,
  ZelmoraQuestionCard,
  ZelmoraScoreRing,
  ZelmoraSecondaryButton,
  ZelmoraText,
} from '@/core/widgets';
import { type InterviewReport } from '@/shared/models';

import { DeliveryCard, KeywordsCard, NotScoredCard, TranscriptCard } from './analysis-cards';
import { PerformanceChart } from './performance-chart';
import { BulletSection, PracticeFeedbackNote } from './report-widgets';
import { bulletLook, hasDeliveryCard, hasTranscript, performanceLine } from './report-view';

/** One tab's scrolling page, 20 from every edge. */
function TabPage({ children }: { readonly children: ReactNode }) {
  // The inset is added to the usual 20, so an inset of 34 gives 54 and the last line stays clear
  // of the system bar. `paddingBottom` wins over the general `padding` of the content style.
  const insets = useSafeAreaInsets();
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 20 }]}
      // Some pages hold nothing that takes focus: the page itself is the Tab stop the arrow
      // keys scroll (the tab panel around it names it).
      focusable
    >
      {children}
    </ScrollView>
  );
}

/**
 * The list titled "Weaknesses" is `report.improvements`, and "Recommendations" is
 * `report.nextExercises`; the icons and colours come from `bulletLook`. A missing composite score
 * goes to the ring as undefined and is not turned into 0, which would read as a real result.
 */
export function SummaryTab({ report }: { readonly report: InterviewReport }) {
  return (
    <TabPage>
      <ZelmoraCard style={styles.block}>
        <View style={styles.overall}>
          <ZelmoraScoreRing score={report.compositeScore} diameter={96} strokeWidth={8} />
          <View style={styles.overallText}>
            <ZelmoraText variant="subtitle">Overall Performance</ZelmoraText>
            <ZelmoraText variant="secondaryBody">{performanceLine(report)}</ZelmoraText>
          </View>
        </View>
      </ZelmoraCard>
      <BulletSection title="Strengths" items={report.strengths} {...bulletLook.strengths} />
      <BulletSection title="Weaknesses" items={report.improvements} {...bulletLook.improvements} />
      <BulletSection
        title="Recommendations"
        items={report.nextExercises}
        {...bulletLook.recommendations}
      />
      <PracticeFeedbackNote />
    </TabPage>
  );
}

export function QuestionsTab({
  report,
  onBreakdown,
}: {
  readonly report: InterviewReport;
  /**
   * Called on every press of the button, also when the report has no questions.
   */
  readonly onBreakdown: () => void;
}) {
  // The cards' container is always rendered but gets its bottom margin only when it holds cards.
  // Without questions the sentence above already brings 16, and React Native does not collapse
  // margins, so a second 16 would double the gap. Cards are numbered from 1, index 0 being
  // question 1.
  return (
    <TabPage>
      {report.questions.length === 0 && (
        <ZelmoraText variant="secondaryBody" style={styles.block}>
          Question-level feedback is not available for this interview.
        </ZelmoraText>
      )}
      <View style={[styles.cards, report.questions.length > 0 && styles.block]}>
        {report.questions.map((feedback, index) => (
          <ZelmoraQuestionCard key={index} number={index + 1} feedback={feedback} />
        ))}
      </View>
      <ZelmoraSecondaryButton label="Open full questions breakdown" onPress={onBreakdown} />
    </TabPage>
  );
}

export function AnalysisTab({ report }: { readonly report: InterviewReport }) {
  // Spreads the Map into pairs to count and map them. Insertion order is kept, so the progress
  // bars follow the order of the Map the chart receives, and section names are unique keys.
  const scores = [...report.scores];
  // Only the chart and the progress bars depend on the scores. The cards after them each have
  // their own condition, so a report without scores can still show its delivery or transcript.
  return (
    <TabPage>
      {scores.length === 0 ? (
        <ZelmoraText variant="secondaryBody" style={styles.block}>
          No metrics are available for this interview.
        </ZelmoraText>
      ) : (
        <>
          <ZelmoraCard style={styles.block}>
            <ZelmoraText variant="subtitle" accessibilityRole="header" style={styles.heading}>
              Performance Breakdown
            </ZelmoraText>
            <PerformanceChart scores={report.scores} />
          </ZelmoraCard>
          <ZelmoraCard style={styles.block}>
            <View style={styles.bars}>
              {scores.map(([section, score]) => (
                <ZelmoraProgressBar key={section} value={score} label={section} />
              ))}
            </View>
          </ZelmoraCard>
        </>
      )}
      {report.notScored.length > 0 && <NotScoredCard labels={report.notScored} />}
      {hasDeliveryCard(report.delivery) && <DeliveryCard delivery={report.delivery} />}
      {report.keywords.size > 0 && <KeywordsCard keywords={report.keywords} />}
      {hasTranscript(report.transcript) && <TranscriptCard transcript={report.transcript} />}
      <PracticeFeedbackNote />
    </TabPage>
  );
}

/**
 * `block` puts the space below a card, not above, so a card left out leaves no gap behind.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  content: { padding: 20 },
  block: { marginBottom: 16 },
  overall: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  overallText: { flex: 1, gap: 4 },
  cards: { gap: 12 },
  heading: { marginBottom: 12 },
  bars: { gap: 12 },
});
