/*
 * Shows the transcript of a running interview as a full page. The screen looks up the live
 * controller; if there is one, a child component subscribes to its transcript and passes the lines
 * to the list, otherwise a short empty notice appears. It only reads the interview and goes back
 * without ending it.
 */
import { useIsFocused } from 'expo-router/react-navigation';
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useResetTo } from '@/core/navigation/reset';
import { AppPath } from '@/core/navigation/routes';
import { useHolder } from '@/core/state/use-holder';
import { palette } from '@/core/theme';
import { ZelmoraAppBar, ZelmoraText } from '@/core/widgets';

import { type LiveInterviewController } from './live-interview-controller';
import { useRunningLiveInterview } from './use-running-live-interview';
import { TranscriptList } from './transcript-view';

/** The whole transcript of the interview running on the live screen beneath. */
export function FullTranscriptScreen() {
  const router = useRouter();
  const resetTo = useResetTo();
  const live = useRunningLiveInterview();
  // Opened from a link or a reload there is no interview beneath to go back to.
  const back = () => (router.canGoBack() ? router.back() : resetTo(AppPath.home));
  return (
    <View style={styles.screen}>
      <ZelmoraAppBar title="Full Transcript" onBack={back} />
      {live === undefined ? <NothingYet /> : <RunningTranscript controller={live} />}
    </View>
  );
}

/**
 * A component of its own because its subscription needs a controller, and hooks cannot be called
 * conditionally in the screen above.
 */
function RunningTranscript({ controller }: { readonly controller: LiveInterviewController }) {
  const lines = useHolder(controller, (state) => state.transcript);
  const insets = useSafeAreaInsets();
  // A screen pushed on top leaves this one mounted but unfocused; the list then stops following
  // new lines.
  const focused = useIsFocused();
  // Has to stay below the hooks, since their number must not change when the first line arrives.
  if (lines.length === 0) return <NothingYet />;
  return (
    <TranscriptList
      lines={lines}
      follow={focused}
      contentContainerStyle={[styles.list, { paddingBottom: 20 + insets.bottom }]}
    />
  );
}

function NothingYet() {
  return (
    <View style={styles.empty}>
      <ZelmoraText variant="secondaryBody" align="center">
        Nothing yet.
      </ZelmoraText>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  list: { padding: 20 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
});
