/*
 * Shows the delivery signals of the interview in progress, in a short and a detailed form. The
 * controller comes from the app-wide holder rather than from route parameters, so both forms
 * follow the same interview. With no controller there is an empty state that resets to Home;
 * otherwise the body hands the controller to each card. The short form links to the detailed one,
 * and both link to the transcript.
 */
import { useRouter } from 'expo-router';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useResetTo } from '@/core/navigation/reset';
import { AppPath } from '@/core/navigation/routes';
import { useHolder } from '@/core/state/use-holder';
import { palette } from '@/core/theme';
import {
  PreviewBadge,
  ZelmoraAppBar,
  ZelmoraEmptyState,
  ZelmoraSecondaryButton,
} from '@/core/widgets';
import { useAppContainer } from '@/shared/providers/app-container-context';

import {
  CameraStatusCard,
  CompositeCard,
  type LiveStateSource,
  MeterCard,
  MetricTiles,
  RecentTranscriptCard,
  SessionStrip,
  WaveformCard,
} from './live-signals-cards';
import { useRunningLiveInterview } from './use-running-live-interview';

export const noInterviewTitle = 'No interview running';
export const noInterviewMessage = 'Live signals show here while an interview is running.';
export const previewScenarioBadge = 'Preview scenario — not a real AI interview';

export interface LiveSignalsScreenProps {
  readonly detailed?: boolean;
}

/** The running interview's delivery signals; the detailed form adds tiles, camera, waveform and transcript. */
export function LiveSignalsScreen({ detailed = false }: LiveSignalsScreenProps) {
  // Subscribed, not read once: when the live screen unmounts and clears its controller, this
  // screen switches to the empty state while still open.
  const live = useRunningLiveInterview();
  const resetTo = useResetTo();
  return (
    <View style={styles.screen}>
      <ZelmoraAppBar title={detailed ? 'Live Signals (Detailed)' : 'Live Signals'} />
      {live === undefined ? (
        // Opened by a link or a reload, there is no live screen beneath to go back to.
        <ZelmoraEmptyState
          icon="access-point"
          title={noInterviewTitle}
          message={noInterviewMessage}
          actionLabel="Back to Home"
          onAction={() => resetTo(AppPath.home)}
        />
      ) : (
        <SignalsBody live={live} detailed={detailed} />
      )}
    </View>
  );
}

/**
 * Fixes the flag, so a route can render the detailed form without passing props.
 */
export function DetailedLiveSignalsScreen() {
  return <LiveSignalsScreen detailed />;
}

/**
 * Separate from the screen because its `useHolder` calls need a defined controller, and hooks may
 * not sit behind the screen's `live === undefined` branch.
 */
function SignalsBody({
  live,
  detailed,
}: {
  readonly live: LiveStateSource;
  readonly detailed: boolean;
}) {
  const { liveLevels } = useAppContainer();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const unavailable = useHolder(live, (state) => state.unavailableNotice);
  const isPreview = useHolder(live, (state) => state.isPreview);

  // Must stay below the hooks above, so that their order is the same with and without a notice. A
  // notice replaces the whole body, including the buttons to the other screens.
  if (unavailable !== undefined) {
    return (
      <ZelmoraEmptyState
        icon="camera-off"
        title="Not available in the app yet"
        message={unavailable}
      />
    );
  }
  // `paddingBottom` comes later in the style array, so it overrides the general padding of 20 at
  // the bottom: an inset of 34 gives 66 points below the last button.
  return (
    <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 32 }]}>
      {isPreview && <PreviewBadge text={previewScenarioBadge} />}
      <SessionStrip live={live} />
      <CompositeCard live={live} />
      <MeterCard live={live} />
      {detailed ? (
        <>
          <MetricTiles live={live} />
          <CameraStatusCard live={live} />
          <WaveformCard live={live} levels={liveLevels} />
          <RecentTranscriptCard live={live} />
        </>
      ) : (
        <ZelmoraSecondaryButton
          label="Detailed analysis"
          icon="chart-box-outline"
          onPress={() => router.push(AppPath.liveSignalsDetailed)}
        />
      )}
      <ZelmoraSecondaryButton
        label="See full transcript"
        icon="subtitles-outline"
        onPress={() => router.push(AppPath.liveTranscript)}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  content: { padding: 20, gap: 12 },
});
