/*
 * Shows one report as three tabbed pages. The id feeds the query, the back action and the route to
 * the question breakdown, and the pages are built once `AsyncView` hands over the report. One
 * selected index drives both the tab bar and the pages, so taps and swipes stay in step.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Routes } from '@/core/navigation/routes';
import { palette } from '@/core/theme';
import { AsyncView, ZelmoraAppBar, ZelmoraTabBar } from '@/core/widgets';

import { SwipePages } from './report-tabs';
import { AnalysisTab, QuestionsTab, SummaryTab } from './report-tab-pages';
import { useReport, useReportBack, useReportId } from './use-report';

/**
 * The position here is the tab index, so the order must match `pages` below: index 1 is both
 * "Questions" and `QuestionsTab`.
 */
const tabs = ['Summary', 'Questions', 'Analysis'] as const;

/** The whole report in three tabs, switched by a tap on a tab or a swipe across the pages. */
export function DetailedReportScreen() {
  const id = useReportId();
  const back = useReportBack(id, 'above');
  const router = useRouter();
  const { query, retry } = useReport(id);
  // Held above `AsyncView`, so the chosen tab does not depend on the pages staying mounted.
  const [tab, setTab] = useState(0);
  return (
    <View style={styles.screen}>
      <ZelmoraAppBar
        title="Detailed Report"
        onBack={back}
        tabBar={<ZelmoraTabBar labels={tabs} selected={tab} onSelect={setTab} />}
      />
      <AsyncView query={query} onRetry={retry}>
        {(report) => (
          <SwipePages
            selected={tab}
            onSwipe={setTab}
            pages={[
              <SummaryTab key="summary" report={report} />,
              <QuestionsTab
                key="questions"
                report={report}
                onBreakdown={() => router.push(Routes.reportQuestions(id))}
              />,
              <AnalysisTab key="analysis" report={report} />,
            ]}
          />
        )}
      </AsyncView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
});
