/*
 * Lists the feedback on a report's questions in a scrolling page. The id gives both the query and
 * the back action, and `AsyncView` passes the report to the child function. The question count is
 * looked at only there, so the empty state stands for a report without questions, not for one
 * still loading.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette } from '@/core/theme';
import { AsyncView, ZelmoraAppBar, ZelmoraEmptyState, ZelmoraQuestionCard } from '@/core/widgets';

import { useReport, useReportBack, useReportId } from './use-report';

/** Every question's feedback on its own page, the first one open. */
export function QuestionsBreakdownScreen() {
  const id = useReportId();
  const back = useReportBack(id, 'above');
  const insets = useSafeAreaInsets();
  const { query, retry } = useReport(id);
  // Cards are numbered from 1 while the list counts from 0; index 0 is also the one that starts
  // expanded.
  return (
    <View style={styles.screen}>
      <ZelmoraAppBar title="Questions Breakdown" onBack={back} />
      <AsyncView query={query} onRetry={retry}>
        {(report) =>
          report.questions.length === 0 ? (
            <ZelmoraEmptyState
              title="No question feedback yet"
              message="Question-by-question feedback is not available for this interview."
              icon="comment-question-outline"
            />
          ) : (
            <ScrollView
              style={styles.scroll}
              contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 20 }]}
            >
              {report.questions.map((feedback, index) => (
                <ZelmoraQuestionCard
                  key={index}
                  number={index + 1}
                  feedback={feedback}
                  initiallyExpanded={index === 0}
                />
              ))}
            </ScrollView>
          )
        }
      </AsyncView>
    </View>
  );
}

/**
 * The bottom padding set in the component replaces this 20 on that side: an inset of 34 gives 54.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  scroll: { flex: 1 },
  content: { padding: 20, gap: 12 },
});
