import { useKeepAwake } from 'expo-keep-awake';
import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiNotConfiguredException } from '@/core/network/api-exceptions';
import { AppPath } from '@/core/navigation/routes';
import { useHolder } from '@/core/state/use-holder';
import { componentDefaults, palette } from '@/core/theme';
import {
  PreviewBadge,
  showZelmoraMessage,
  ZelmoraAppBar,
  ZelmoraErrorState,
  ZelmoraIconButton,
  ZelmoraPrimaryButton,
  ZelmoraText,
} from '@/core/widgets';
import { type LiveDevices } from '@/features/interview/data/live-devices';
import { type ResumableInterview } from '@/shared/models';
import { useAppContainer } from '@/shared/providers/app-container-context';

import { usePublishRunningLiveInterview } from './use-running-live-interview';
import { LiveControlsBar, PreviewControlsSheet } from './live-controls';
import { type LiveInterviewController } from './live-interview-controller';
import {
  ConnectionBannerView,
  ElapsedPill,
  EndButton,
  FailureCard,
  FinishButton,
  InterviewerPanel,
  LiveNotices,
  OnAirChip,
} from './live-interview-parts';
import { StatusWithDoneAnswering } from './live-done-answering';
import { QuestionCard } from './live-question-card';
import { type PreviewSheetChoices, previewSheetChoices } from './live-screen-model';
import { AnswerPauseCue } from './answer-pause-cue';
import { type LiveExit, useLiveExit } from './use-live-exit';
import { useLiveScreen } from './use-live-interview';
import { useLiveLaunch } from './use-live-launch';
import { LiveResumeOffer } from './live-resume-offer';

const { appBar } = componentDefaults;

/**
 * The interview itself: the interviewer, the question, the link's state and the
 * controls. Every way out asks first and ends the interview once; when it has
 * finished, the screen leaves for the completed screen with nothing to go back to.
 */
export function LiveInterviewScreen() {
  // Without consent just given, nothing starts: an interview still open is offered instead.
  const { launch, resume } = useLiveLaunch();
  if (launch.kind === 'offer') return <LiveResumeOffer id={launch.id} onResume={resume} />;
  return <LiveRun resume={launch.kind === 'resume' ? launch.interview : undefined} />;
}

function LiveRun({ resume }: { readonly resume: ResumableInterview | undefined }) {
  const { devices, controller } = useLiveScreen(resume);
  // The interview is made once the screen has mounted.
  if (controller === undefined) return <View style={styles.screen} />;
  return <LiveInterview controller={controller} devices={devices} />;
}

interface LiveInterviewProps {
  readonly controller: LiveInterviewController;
  readonly devices: LiveDevices;
}

/**
 * Rendered only once there is a controller, so its hooks can run unconditionally. Merged into
 * LiveInterviewScreen, they would sit behind the early return there and break React's rule that
 * hooks run in the same order on each render.
 */
function LiveInterview({ controller, devices }: LiveInterviewProps) {
  const notice = useHolder(controller, (state) => state.unavailableNotice);
  // The second argument says whether leaving has to be asked about. With a notice there is nothing
  // to end, so it is false and back leaves at once.
  const exit = useLiveExit(controller, notice === undefined);
  // The transcript and signals screens stacked on this one follow the same interview.
  usePublishRunningLiveInterview(controller);

  // This branch must stay below the hooks above, since the notice may differ between renders.
  if (notice !== undefined) return <UnavailableView notice={notice} onHome={exit.goHome} />;
  return <LiveSession controller={controller} devices={devices} exit={exit} />;
}

/**
 * The notice is passed on as an ApiNotConfiguredException, the form ZelmoraErrorState takes, and
 * its text appears beneath the title.
 */
function UnavailableView({
  notice,
  onHome,
}: {
  readonly notice: string;
  readonly onHome: () => void;
}) {
  // The bottom inset is added to a fixed 16, so an inset of 34 gives a padding of 50 and keeps the
  // button clear of the system's gesture area.
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.screen}>
      <ZelmoraAppBar title="AI Interview" />
      <ZelmoraErrorState
        title="Not available in the app yet"
        icon="camera-off"
        error={new ApiNotConfiguredException(notice)}
      />
      <View style={[styles.bottom, { paddingBottom: insets.bottom + 16 }]}>
        <ZelmoraPrimaryButton label="Back to Home" onPress={onHome} />
      </View>
    </View>
  );
}

/**
 * Opens the camera once the screen is up; a refusal or failure leaves the placeholder. A
 * failure no retry can mend (no consent, signed out, taken over) releases the camera: the
 * interview is over, and its light must not stay on beside the failure card.
 */
function useCameraOpened(devices: LiveDevices, controller: LiveInterviewController): boolean {
  // False until the probe arrives, so the placeholder shows while the camera is opening.
  const [opened, setOpened] = useState(false);
  // A failure that can be retried does not count as over: the camera stays open, ready for the
  // interview to go on.
  const over = useHolder(
    controller,
    (state) => state.connection === 'failed' && !state.failureRetryable,
  );
  useEffect(() => {
    // Cleared by the cleanup, so that a probe arriving after the screen has gone, or after devices
    // has changed, sets no state.
    let shown = true;
    // A refused camera resolves with a probe that is not "ready", while a broken open rejects.
    // Both end in false, and the rejection is handled here instead of surfacing as an unhandled
    // one.
    devices.deviceService.open().then(
      (probe) => shown && setOpened(probe.camera === 'ready'),
      () => shown && setOpened(false),
    );
    return () => {
      shown = false;
    };
  }, [devices]);
  useEffect(() => {
    if (over) void devices.deviceService.dispose();
  }, [over, devices]);
  // Checking over here as well hides the preview in the same render, before the effect above has
  // released the device.
  return opened && !over;
}

/**
 * Renders nothing; as a component it ties the wake lock to the life of LiveSession, so the
 * unavailable view lets the device sleep as usual. The option keeps a failed release at unmount
 * from raising a warning.
 */
function KeepAwake() {
  useKeepAwake(undefined, { suppressDeactivateWarnings: true });
  return null;
}

/**
 * Only fills the state before the first opening. It is not seen, because visible is false and
 * opening replaces the choices.
 */
const closedSheet: PreviewSheetChoices = { pause: 'pause', link: 'dropConnection' };

function LiveSession({
  controller,
  devices,
  exit,
}: LiveInterviewProps & { readonly exit: LiveExit }) {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { liveLevels } = useAppContainer();
  const cameraOpened = useCameraOpened(devices, controller);
  const isPreview = useHolder(controller, (state) => state.isPreview);
  const [sheet, setSheet] = useState({ visible: false, choices: closedSheet });

  const openSettings = () => {
    void devices.deviceService.openSettings().then((hint) => {
      // A browser has no settings page; it says where to allow access instead.
      if (hint !== undefined) showZelmoraMessage(hint);
    });
  };

  return (
    <View style={styles.screen}>
      <KeepAwake />
      <View style={[styles.topBar, { paddingTop: insets.top }]}>
        <View style={styles.topRow}>
          <ZelmoraIconButton
            icon="arrow-left"
            label="Leave interview"
            color={appBar.foreground}
            onPress={exit.askToEnd}
          />
          <View style={styles.titleBlock}>
            <ZelmoraText
              style={[appBar.titleStyle, styles.title]}
              numberOfLines={1}
              accessibilityRole="header"
            >
              AI Interview
            </ZelmoraText>
            <ElapsedPill controller={controller} />
          </View>
          <OnAirChip controller={controller} />
          <EndButton onPress={exit.askToEnd} />
        </View>
      </View>

      <ScrollView style={styles.scroll} contentContainerStyle={styles.column}>
        {isPreview && <PreviewBadge text="Preview scenario — not a real AI interview" />}
        <ConnectionBannerView controller={controller} />
        <FailureCard controller={controller} onOpenSettings={openSettings} onHome={exit.goHome} />
        <LiveNotices controller={controller} />
        <InterviewerPanel
          controller={controller}
          cameraOpened={cameraOpened}
          preview={() => devices.deviceService.preview()}
        />
        <QuestionCard controller={controller} />
        <StatusWithDoneAnswering controller={controller} levels={liveLevels} />
        <AnswerPauseCue controller={controller} />
        <FinishButton controller={controller} onPress={exit.askToEnd} />
      </ScrollView>

      <LiveControlsBar
        controller={controller}
        onTranscript={() => router.push(AppPath.liveTranscript)}
        onSignals={() => router.push(AppPath.liveSignals)}
        onPreviewControls={() =>
          setSheet({ visible: true, choices: previewSheetChoices(controller.getState()) })
        }
      />
      {isPreview && (
        <PreviewControlsSheet
          controller={controller}
          visible={sheet.visible}
          choices={sheet.choices}
          onClose={() => setSheet((current) => ({ ...current, visible: false }))}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  topBar: { backgroundColor: appBar.background },
  topRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: appBar.height,
    paddingLeft: 4,
    paddingRight: 12,
  },
  // The clock under the title: beside it, with the on-air chip and End, the title was cut.
  titleBlock: { flex: 1, alignItems: 'flex-start', gap: 2 },
  // A step below the usual title: the on-air chip and End share the row.
  title: { flexShrink: 1, fontSize: 18, lineHeight: 24, color: appBar.foreground },
  scroll: { flex: 1 },
  column: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 20, gap: 12 },
  bottom: { paddingHorizontal: 20 },
});
