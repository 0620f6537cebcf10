/*
 * Shows a single interview chosen by the route's `id`, with its report reached from the same page.
 * The outer screen looks the interview up and passes it down only once it is found, so the list
 * below works with a loaded summary. The list then decides by status: a ready interview gets the
 * score breakdown and a working report button, one still open gets the resume card in place of the
 * button, and anything else gets a switched-off button with a note. The breakdown runs its own
 * report query, apart from the interview's.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Routes } from '@/core/navigation/routes';
import { palette } from '@/core/theme';
import {
  AsyncView,
  ZelmoraAppBar,
  ZelmoraCard,
  ZelmoraEmptyState,
  ZelmoraPrimaryButton,
  ZelmoraProgressBar,
  ZelmoraSectionHeader,
  ZelmoraSpinner,
  ZelmoraText,
} from '@/core/widgets';
import { type InterviewSummary } from '@/shared/models';
import { useAppContainer } from '@/shared/providers/app-container-context';
import { queryKeys } from '@/shared/providers/queries';

import { factRows, reportNote, summarisedQuestions } from './interview-details-view';
import { ResumeOfferCard, useResumeOffer } from './resume-offer';
import { useBackOrHome } from './use-back-or-home';

/** The facts of one interview, its score breakdown once the report is ready, and the report. */
export function InterviewDetailsScreen() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  // The route parameter may come as a list, in which case its first entry counts: `['7', '8']`
  // gives `'7'`. A missing id becomes an empty string, since the query and its key below both take
  // a string.
  const id = (Array.isArray(params.id) ? params.id[0] : params.id) ?? '';
  const { queries } = useAppContainer();
  const queryClient = useQueryClient();
  const interview = useQuery(queries.interviewByIdProvider(id));
  // Marks the cached interview stale, which makes the mounted query fetch again. The key must be
  // built from the same `id` as the query above, or the retry would reload nothing on this screen.
  const retry = () => queryClient.invalidateQueries({ queryKey: queryKeys.interviewById(id) });
  const back = useBackOrHome();

  // `null` is a result of its own here, a look-up that answered without an interview, so it gets
  // an empty state instead of the list.
  return (
    <View style={styles.screen}>
      <ZelmoraAppBar title="Interview Details" onBack={back} />
      <AsyncView query={interview} onRetry={retry}>
        {(found) =>
          found === null ? (
            <ZelmoraEmptyState
              title="Interview not found"
              message="This interview is no longer available."
              icon="magnify-close"
            />
          ) : (
            <DetailsList interview={found} />
          )
        }
      </AsyncView>
    </View>
  );
}

/**
 * Kept apart from the screen so that its hooks run only for an interview that was found. While an
 * interview in progress still waits for its resume look-up, or that look-up fails, `open` is
 * undefined and the list shows the switched-off button with the note for an unready report; the
 * card replaces both once the offer arrives.
 */
function DetailsList({ interview }: { readonly interview: InterviewSummary }) {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  // Only `'ready'` mounts the breakdown, and with it the report request. It also gives the button
  // its handler and hides the note, so these three change together.
  const ready = interview.status === 'ready';
  // An unfinished interview has no report on its way: it is taken up again or ended instead.
  const open = useResumeOffer(interview.id, interview.status === 'inProgress').interview;
  // The safe-area insets are added to the content's padding and not to the scroll view's frame, so
  // the list scrolls to the screen's edges while its last item can still clear the bottom: an
  // inset of 34 gives 58.
  return (
    <ScrollView
      testID="interview-details"
      contentContainerStyle={[
        styles.list,
        {
          paddingLeft: insets.left + 20,
          paddingRight: insets.right + 20,
          paddingBottom: insets.bottom + 24,
        },
      ]}
    >
      <ZelmoraCard>
        <ZelmoraText variant="title" style={styles.title}>
          {interview.title}
        </ZelmoraText>
        {factRows(interview).map((row) => (
          <View
            key={row.label}
            style={styles.fact}
            accessible
            accessibilityLabel={`${row.label}: ${row.value}`}
          >
            <ZelmoraText variant="secondaryBody" style={styles.factLabel}>
              {row.label}
            </ZelmoraText>
            <ZelmoraText variant="subtitle" size={14} align="right" style={styles.factValue}>
              {row.value}
            </ZelmoraText>
          </View>
        ))}
      </ZelmoraCard>
      <View style={styles.gap20} />
      {ready && <ScoreBreakdown id={interview.id} />}
      {open !== undefined && (
        <View style={styles.viewReport}>
          <ResumeOfferCard interview={open} showTitle={false} />
        </View>
      )}
      {open === undefined && (
        <ZelmoraPrimaryButton
          label="View Report"
          onPress={ready ? () => router.push(Routes.report(interview.id)) : undefined}
          style={styles.viewReport}
        />
      )}
      {!ready && open === undefined && (
        <ZelmoraText variant="caption" align="center" style={styles.notReady}>
          {reportNote(interview.status)}
        </ZelmoraText>
      )}
    </ScrollView>
  );
}

/** Only for a ready report; a failure here leaves the rest of the screen as it is. */
function ScoreBreakdown({ id }: { readonly id: string }) {
  const { queries } = useAppContainer();
  // The request starts when this component mounts, so the caller's check for a ready status is
  // what keeps it from asking for a report too early.
  const report = useQuery(queries.reportProvider(id));
  // Taken from `data` and not from `status`: after a failed refetch the query keeps its earlier
  // data, so the question summary can stay while the scores give way to the error text. With no
  // data the list is empty and the summary card is left out; a report of five questions yields
  // three.
  const questions = report.data === undefined ? [] : summarisedQuestions(report.data);
  return (
    <>
      <ZelmoraSectionHeader title="Score breakdown" />
      {report.status === 'pending' ? (
        <View style={styles.spinner}>
          <ZelmoraSpinner accessibilityLabel="Loading the score breakdown" />
        </View>
      ) : report.status === 'error' ? (
        <ZelmoraText variant="secondaryBody">The score breakdown could not be loaded.</ZelmoraText>
      ) : (
        <ZelmoraCard>
          {[...report.data.scores].map(([label, score]) => (
            <View key={label} style={styles.score}>
              <ZelmoraProgressBar label={label} value={score} />
            </View>
          ))}
        </ZelmoraCard>
      )}
      <View style={styles.gap16} />
      {questions.length > 0 && (
        <>
          <ZelmoraCard>
            <ZelmoraText variant="subtitle" style={styles.summaryTitle}>
              Question summary
            </ZelmoraText>
            {questions.map((question, index) => (
              <ZelmoraText key={index} size={14} style={styles.question}>
                {`• ${question.question}`}
              </ZelmoraText>
            ))}
          </ZelmoraCard>
          <View style={styles.gap20} />
        </>
      )}
    </>
  );
}

/**
 * In a fact row the label does not shrink and the value takes the remaining width, so a long value
 * wraps instead of squeezing its label.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  list: { paddingTop: 8 },
  title: { marginBottom: 8 },
  fact: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 5 },
  factLabel: { flexShrink: 0 },
  factValue: { flex: 1 },
  gap16: { height: 16 },
  gap20: { height: 20 },
  spinner: { alignItems: 'center', padding: 16 },
  score: { marginBottom: 12 },
  summaryTitle: { marginBottom: 8 },
  question: { paddingVertical: 3 },
  viewReport: { marginTop: 20 },
  notReady: { marginTop: 8 },
});
