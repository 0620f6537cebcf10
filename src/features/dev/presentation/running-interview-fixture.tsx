/*
 * Runs a live interview controller over a fake transport that plays a fixed script, so the signals
 * screens have a running interview to show. The scoped value holds the transport, its controller
 * and a function that stops the script. Events go from playScript through the transport to the
 * controller, which receives the container's shared level window and is published for the other
 * screens. The buttons push those screens on top of this one. On teardown the script has to stop
 * before the controller is disposed.
 */
import { useRouter } from 'expo-router';
import { ScrollView, StyleSheet } from 'react-native';

import { AppPath } from '@/core/navigation/routes';
import { useScoped } from '@/core/state/use-scoped';
import { palette } from '@/core/theme';
import { ZelmoraAppBar, ZelmoraSecondaryButton, ZelmoraText } from '@/core/widgets';
import { LiveInterviewController } from '@/features/interview/presentation/live-interview-controller';
import { usePublishRunningLiveInterview } from '@/features/interview/presentation/use-running-live-interview';
import { FakeLiveTransport } from '@/features/interview/testing/fake-live-transport';
import { useAppContainer } from '@/shared/providers/app-container-context';

/** When the scripted service reports its first analysis. */
const measuredAfterMs = 2_500;

/** Connects, asks, listens, feeds levels and, after a while, reports an analysis. */
function playScript(transport: FakeLiveTransport): () => void {
  // The opening events are emitted synchronously and in conversational order, so the interview is
  // already waiting for an answer when playScript returns. The returned function cancels what is
  // still scheduled.
  transport.emit({ kind: 'ConnectionChanged', connected: true });
  transport.emit({
    kind: 'AiSpeaking',
    text: 'Tell me a little about yourself.',
    questionIndex: 0,
    turnId: 1,
  });
  transport.emit({ kind: 'AiFinishedSpeaking' });
  transport.emit({ kind: 'AwaitingAnswer' });
  let step = 0;
  const levels = setInterval(() => {
    step += 1;
    // Two sine waves of different periods give an uneven, speech-like movement. The level stays
    // between 0.15 and 0.85, as the factors reach at most 2 and 1; step 5 gives about 0.61.
    const level = 0.15 + 0.35 * (1 + Math.sin(step / 3)) * Math.abs(Math.sin(step / 7));
    transport.emit({ kind: 'MicLevel', level });
  }, 80);
  const measured = setTimeout(() => {
    // The three answers arrive in one burst, with offsets of 4,000, 10,000 and 16,000, just before
    // the analysis that follows them.
    [
      'I have worked as a data analyst for three years.',
      'Mostly weekly reporting for the sales team.',
      'I moved the reports from spreadsheets to a dashboard.',
    ].forEach((text, n) =>
      transport.emit({ kind: 'CandidateSaid', text, offset: 4_000 + n * 6_000 }),
    );
    transport.signals({
      voice: 80,
      wordUsage: 61,
      pitchHz: 182.4,
      energy: 0.5,
      tone: 0.31,
      fillers: 3,
      cameraStatus: 'facing the camera',
      cameraDetail: 'Good framing: keep your eyes near the lens while you answer.',
    });
  }, measuredAfterMs);
  // Either timer may be cleared at any time; clearing the timeout after it has fired does nothing.
  return () => {
    clearInterval(levels);
    clearTimeout(measured);
  };
}

/**
 * Stands in for the live screen until it exists on this branch: runs a scripted
 * interview, publishes it like the live screen does and feeds the level window,
 * so the signals screens can be looked at with and without measurements.
 */
export function RunningInterviewFixture() {
  const container = useAppContainer();
  const router = useRouter();
  const live = useScoped(
    () => {
      const transport = new FakeLiveTransport({ totalQuestions: 5 });
      const controller = new LiveInterviewController(transport, { levels: container.liveLevels });
      // The empty stop is a placeholder until the script starts, so the teardown can call it
      // without a check.
      return { transport, controller, stop: () => {} };
    },
    (running) => {
      // Stopping first ensures that no interval or timeout emits into a controller that has been
      // disposed.
      running.stop();
      running.controller.dispose();
    },
    (running) => {
      // The level window belongs to the container and outlives this screen, so levels from an
      // earlier run are cleared before the script feeds new ones.
      container.liveLevels.reset();
      running.stop = playScript(running.transport);
    },
  );
  usePublishRunningLiveInterview(live.controller);

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <ZelmoraAppBar title="Running interview (fixture)" />
      <ZelmoraText variant="secondaryBody">
        A scripted interview is running; its first analysis arrives after 2.5 s.
      </ZelmoraText>
      <ZelmoraSecondaryButton label="Signals" onPress={() => router.push(AppPath.liveSignals)} />
      <ZelmoraSecondaryButton
        label="Detailed signals"
        onPress={() => router.push(AppPath.liveSignalsDetailed)}
      />
      <ZelmoraSecondaryButton
        label="Switch the microphone"
        onPress={() => live.controller.toggleMic()}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  content: { padding: 20, gap: 12 },
});
