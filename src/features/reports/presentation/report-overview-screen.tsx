/*
 * Builds the entry page of a report, from which the share and detail pages are opened. The screen
 * component owns the id, the query and the navigation; the body gets the loaded report and a
 * callback, and lays out the score ring, figures, section cards and bullet lists. Texts and icons
 * that depend on the data come from `report-view`.
 */
import { useRouter } from 'expo-router';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Routes } from '@/core/navigation/routes';
import { palette } from '@/core/theme';
import {
  AsyncView,
  PreviewBadge,
  ZelmoraAppBar,
  ZelmoraCard,
  ZelmoraIconButton,
  ZelmoraMetricCard,
  ZelmoraPrimaryButton,
  ZelmoraScoreRing,
  ZelmoraSectionHeader,
  ZelmoraStatCard,
  ZelmoraText,
  ZelmoraTwoColumnGrid,
} from '@/core/widgets';
import { type InterviewReport } from '@/shared/models';
import { useAppContainer } from '@/shared/providers/app-container-context';

import { BulletSection, PracticeFeedbackNote } from './report-widgets';
import { bulletLook, difficultyText, durationText, sectionIcon } from './report-view';
import { useReport, useReportBack, useReportId } from './use-report';

/** The first view of a report: the score, the key figures, a card per section and the lists. */
export function ReportOverviewScreen() {
  const id = useReportId();
  // The detail and breakdown screens pass 'above' here; this one has its own back target.
  const back = useReportBack(id, 'overview');
  const router = useRouter();
  const { query, retry } = useReport(id);
  return (
    <View style={styles.screen}>
      <ZelmoraAppBar
        title="Interview Report"
        onBack={back}
        actions={
          // Sharing only needs the id, so it is offered while the report loads or has failed.
          <ZelmoraIconButton
            icon="share-variant"
            label="Share report"
            onPress={() => router.push(Routes.reportShare(id))}
          />
        }
      />
      <AsyncView query={query} onRetry={retry}>
        {(report) => (
          <OverviewBody report={report} onDetail={() => router.push(Routes.reportDetail(id))} />
        )}
      </AsyncView>
    </View>
  );
}

/**
 * Kept apart from the screen so that it takes a report that is already there and needs no loading
 * or error case. Navigation comes in as `onDetail`, which leaves the body without a router or an
 * id.
 */
function OverviewBody({
  report,
  onDetail,
}: {
  /**
   * `scores` is a map, so the section cards follow its insertion order and the section name is a
   * unique key. A score is printed as it stands: 72.5 shows as "72.5%".
   */
  readonly report: InterviewReport;
  readonly onDetail: () => void;
}) {
  // Preview mode is a property of the app container, not of the report, so the badge appears on
  // whichever report is open in that mode.
  const { isPreviewMode } = useAppContainer();
  const insets = useSafeAreaInsets();
  // The inset is added to the bottom padding so the last button can scroll clear of the system
  // bar: an inset of 34 gives 58.
  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}
    >
      {isPreviewMode && (
        <View style={styles.badge}>
          <PreviewBadge text="Preview data" />
        </View>
      )}
      <View style={styles.ring}>
        <ZelmoraScoreRing
          score={report.compositeScore}
          diameter={150}
          strokeWidth={10}
          label="Overall Score"
        />
      </View>
      <ZelmoraText variant="title" align="center" style={styles.title}>
        {report.title}
      </ZelmoraText>
      <ZelmoraCard style={styles.stats}>
        <View style={styles.statRow}>
          <View style={styles.stat}>
            <ZelmoraStatCard label="Questions" value={String(report.questionCount)} />
          </View>
          <View style={styles.stat}>
            <ZelmoraStatCard label="Duration" value={durationText(report.durationMinutes)} />
          </View>
          <View style={styles.stat}>
            <ZelmoraStatCard label="Difficulty" value={difficultyText(report.difficulty)} />
          </View>
        </View>
      </ZelmoraCard>
      <ZelmoraSectionHeader title="Key Insights" />
      <View style={styles.insights}>
        <ZelmoraTwoColumnGrid>
          {[...report.scores].map(([section, score]) => (
            <ZelmoraMetricCard
              key={section}
              label={section}
              value={`${score}%`}
              icon={sectionIcon(section)}
            />
          ))}
        </ZelmoraTwoColumnGrid>
      </View>
      <BulletSection title="Strengths" items={report.strengths} {...bulletLook.strengths} />
      <BulletSection
        title="Areas for Improvement"
        items={report.improvements}
        {...bulletLook.improvements}
      />
      <BulletSection
        title="Recommendations"
        items={report.nextExercises}
        {...bulletLook.recommendations}
      />
      <PracticeFeedbackNote />
      <ZelmoraPrimaryButton label="View Detailed Report" onPress={onDetail} />
    </ScrollView>
  );
}

/**
 * `stat` gives the three figures equal widths however long their texts are; with `flex: 1` on
 * each, no free space is left for `space-evenly` to share out.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  scroll: { flex: 1 },
  content: { paddingHorizontal: 20, paddingTop: 8 },
  badge: { alignItems: 'flex-start', marginBottom: 8 },
  ring: { alignItems: 'center', marginTop: 8, marginBottom: 12 },
  title: { marginBottom: 16 },
  stats: { marginBottom: 24 },
  statRow: { flexDirection: 'row', justifyContent: 'space-evenly' },
  stat: { flex: 1 },
  insights: { marginBottom: 24 },
});
