/*
 * Renders the end of an interview in one of three layouts: a failure with a retry, a no-answer
 * ending, or the list of processing stages with the report button. The id from the route's query
 * feeds the processing hook, whose view picks the layout: an error is handled first, then the
 * no-answer flag, and a view still loading falls through to the list. The buttons that lead away
 * share one leave function, which deals with the browser's back hold before navigating. They
 * replace the route and don't push, so the completed screen isn't left behind the next one.
 */
import { AppPath, completedInterviewId, Routes } from '@/core/navigation/routes';
import { useFocusEffect, useLocalSearchParams, useNavigation, useRouter } from 'expo-router';
import { useCallback, useLayoutEffect } from 'react';
import { BackHandler, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette } from '@/core/theme';
import {
  PreviewBadge,
  ZelmoraErrorState,
  ZelmoraIcon,
  ZelmoraPrimaryButton,
  ZelmoraSpinner,
  ZelmoraText,
  ZelmoraTextButton,
} from '@/core/widgets';
import {
  noAnswerHeard,
  SavedStage,
  savedStageOf,
  type StageProgress,
  stageProgressWords,
  type StageRow,
  stageRows,
} from '@/features/interview/domain/processing-stages';
import { useAppContainer } from '@/shared/providers/app-container-context';

import { useProcessing } from './processing-provider';
import { useBrowserBackHold } from './use-browser-back-hold';

/**
 * The end of a live interview: follows the report's processing stage by stage
 * until the report can be opened. Back always leads home, never into the
 * finished interview.
 */
export function CompletedScreen() {
  // A query key given more than once arrives as an array, so completedInterviewId has to settle a
  // string, an array or a missing value into one id.
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const id = completedInterviewId(params.id);
  const router = useRouter();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const { view, retry } = useProcessing(id);
  const { isPreviewMode } = useAppContainer();

  // In a browser, back leads home too, and no way back into the finished interview stays:
  // the hold's extra entry goes before the screen is replaced.
  const leave = useBrowserBackHold(AppPath.interviewCompleted, true, (leaveNow) =>
    leaveNow(() => router.replace(AppPath.home)),
  );
  // Memoized because the focus effect below depends on it: a new function on each render would
  // remove and add the back handler each time.
  const goHome = useCallback(() => leave(() => router.replace(AppPath.home)), [leave, router]);

  // Turns off the swipe back, which would otherwise pop the screen without passing through leave.
  // A layout effect runs synchronously after the commit, ahead of ordinary effects.
  useLayoutEffect(() => {
    navigation.setOptions({ gestureEnabled: false });
  }, [navigation]);

  // Listens just while this screen has focus. With a plain effect the handler would live on
  // beneath a screen stacked on top and take that screen's back as well.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        goHome();
        // Marks the press as handled, so the system's own back doesn't run after the replace.
        return true;
      });
      return () => subscription.remove();
    }, [goHome]),
  );

  // A failure takes over the whole screen, including stages already reached, since the error view
  // carries no state to show them from.
  if (view.status === 'error') {
    return (
      <View
        style={[
          styles.screen,
          styles.failed,
          { paddingTop: insets.top, paddingBottom: insets.bottom + 16 },
        ]}
      >
        {/* Kept together, so the way home sits right under "Try again". */}
        <View>
          <ZelmoraErrorState
            title="Couldn't load this"
            icon="alert-circle-outline"
            error={view.error}
            onRetry={retry}
          />
          {/* Only Android has a system back; everywhere else this is the way out. */}
          <ZelmoraTextButton label="Back to Home" onPress={goHome} style={styles.centred} />
        </View>
      </View>
    );
  }

  // Undefined until the first state arrives; the list then shows its rows as waiting and the
  // report button stays disabled.
  const state = view.status === 'data' ? view.state : undefined;
  const ready = state?.ready === true;
  // One key picks both the first row's name and the lead text, so the two can't disagree on
  // whether a recording was kept. Before a state arrives, the preview flag is all there is to go
  // by.
  const saved = savedStageOf(state, isPreviewMode);
  const startAgain = () => leave(() => router.replace(AppPath.interviewSetup));
  // Has to come before the list, which would show stages and a disabled button for a report that
  // won't be made.
  if (state?.noAnswer === true) {
    return (
      <NoAnswer
        insetTop={insets.top}
        insetBottom={insets.bottom}
        onStartAgain={startAgain}
        onHome={goHome}
      />
    );
  }
  // The report button gets no onPress until the report is ready, which disables it. Rows are keyed
  // by name, so names must stay distinct within the list, and a first row whose name changes is
  // mounted anew.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[
        styles.content,
        { paddingTop: insets.top + 32, paddingBottom: insets.bottom + 24 },
      ]}
    >
      <View style={styles.hero}>
        <ZelmoraIcon name="check-circle" size={64} color={palette.deepGreen} />
      </View>
      <ZelmoraText variant="headline" align="center" accessibilityRole="header">
        Interview Completed!
      </ZelmoraText>
      <ZelmoraText variant="secondaryBody" align="center" style={styles.lead}>
        {SavedStage[saved].lead}
      </ZelmoraText>
      {state?.simulated === true && (
        <View style={styles.centred}>
          <PreviewBadge text="Simulated processing" />
        </View>
      )}

      <View style={styles.stages}>
        {stageRows(state, saved).map((row) => (
          <StageLine key={row.name} row={row} />
        ))}
      </View>

      <View style={styles.actions}>
        <ZelmoraPrimaryButton
          label="View Report"
          onPress={ready ? () => leave(() => router.replace(Routes.report(id))) : undefined}
        />
        <ZelmoraTextButton label="Back to Home" onPress={goHome} style={styles.centred} />
      </View>
    </ScrollView>
  );
}

/**
 * An interview that ended before any answer was heard: no report will come, so
 * neither the report nor a retry is offered, only ways on.
 */
function NoAnswer({
  insetTop,
  insetBottom,
  onStartAgain,
  onHome,
}: {
  /**
   * The parent has already read the insets, so they come in as plain numbers, and both scrolling
   * layouts add the same 32 above and 24 below.
   */
  readonly insetTop: number;
  readonly insetBottom: number;
  readonly onStartAgain: () => void;
  readonly onHome: () => void;
}) {
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[
        styles.content,
        { paddingTop: insetTop + 32, paddingBottom: insetBottom + 24 },
      ]}
    >
      <View style={[styles.hero, styles.quietHero]}>
        <ZelmoraIcon name="microphone-off" size={56} color={palette.mutedText} />
      </View>
      <ZelmoraText variant="headline" align="center" accessibilityRole="header">
        Interview Ended
      </ZelmoraText>
      <ZelmoraText variant="body" align="center" weight={600}>
        {noAnswerHeard}
      </ZelmoraText>
      <ZelmoraText variant="secondaryBody" align="center" style={styles.lead}>
        There was nothing to score, so no report was made.
      </ZelmoraText>
      <View style={styles.actions}>
        <ZelmoraPrimaryButton label="Start a new interview" onPress={onStartAgain} />
        <ZelmoraTextButton label="Back to Home" onPress={onHome} style={styles.centred} />
      </View>
    </ScrollView>
  );
}

/**
 * Shows a check, a spinner or an empty circle; a value that is neither done nor inProgress gets
 * the circle. The fixed 26 by 26 box centres the smaller spinner, so the name beside it doesn't
 * shift when the mark changes.
 */
function StageMark({ progress }: { readonly progress: StageProgress }) {
  return (
    <View style={styles.mark}>
      {progress === 'done' ? (
        <ZelmoraIcon name="check-circle" size={26} color={palette.deepGreen} />
      ) : progress === 'inProgress' ? (
        <ZelmoraSpinner size={20} strokeWidth={2.4} color={palette.deepGreen} />
      ) : (
        <ZelmoraIcon name="circle-outline" size={26} color={palette.paleGreen} />
      )}
    </View>
  );
}

/**
 * Read out as one element: the wrapper's label, such as "Report ready, waiting", speaks the
 * progress that is otherwise shown just by the icon, and the inner text isn't a separate stop.
 */
function StageLine({ row }: { readonly row: StageRow }) {
  // Rows in progress and rows done share the stronger weight and colour; the mark tells them
  // apart.
  const reached = row.progress !== 'waiting';
  return (
    <View
      style={styles.stage}
      accessible
      accessibilityLabel={`${row.name}, ${stageProgressWords[row.progress]}`}
    >
      <StageMark progress={row.progress} />
      <ZelmoraText
        weight={reached ? 600 : 400}
        color={reached ? palette.text : palette.mutedText}
        style={styles.stageName}
        accessible={false}
      >
        {row.name}
      </ZelmoraText>
    </View>
  );
}

/**
 * The hero's radius of 48 is half its width of 96, which makes it a circle. Where quietHero is
 * used it comes after hero in the style array, so its background wins.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  failed: { justifyContent: 'center' },
  content: { paddingHorizontal: 20, gap: 12 },
  hero: {
    alignSelf: 'center',
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: palette.mint,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
  },
  quietHero: { backgroundColor: palette.line },
  lead: { marginBottom: 4 },
  centred: { alignSelf: 'center' },
  stages: { gap: 16, marginTop: 16, marginBottom: 16 },
  stage: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  mark: { width: 26, height: 26, alignItems: 'center', justifyContent: 'center' },
  stageName: { flex: 1 },
  actions: { gap: 8 },
});
