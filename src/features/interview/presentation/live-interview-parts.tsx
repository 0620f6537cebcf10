// The cards of the live interview screen. Each one subscribes to its own fields of the
// live state, so the clock ticking or a hint arriving redraws only the card it concerns.
import { type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { useHolder, useHolderFields } from '@/core/state/use-holder';
import { palette, withAlpha } from '@/core/theme';
import { formatClock } from '@/core/utils/format';
import {
  InkPressable,
  ZelmoraAvatarPanel,
  ZelmoraIcon,
  type ZelmoraIconName,
  ZelmoraPrimaryButton,
  ZelmoraSecondaryButton,
  ZelmoraText,
} from '@/core/widgets';

import { type LiveInterviewController } from './live-interview-controller';
import {
  connectionBanner,
  failureActions,
  failureText,
  interviewerStage,
  liveNotices,
  type LiveNoticeKind,
  showsOnAir,
} from './live-screen-model';
import { useAnnounced } from './use-announced';

/**
 * Cards take the controller itself rather than values read from it, so the card that shows a field
 * is also the one that subscribes to it. Passing a value down instead would make the parent redraw
 * whenever it changed.
 */
interface ControllerProps {
  readonly controller: LiveInterviewController;
}

// ---------------------------------------------------------------------------
// Top bar
// ---------------------------------------------------------------------------

export function ElapsedPill({ controller }: ControllerProps) {
  // The same string is shown and read out, so the two cannot differ: after 3 elapsed seconds both
  // say 00:03.
  const clock = formatClock(useHolder(controller, (state) => state.elapsedSeconds));
  return (
    <View style={styles.elapsed} accessible accessibilityLabel={`Elapsed time ${clock}`}>
      <ZelmoraText
        variant="caption"
        weight={600}
        color={palette.accentGreen}
        style={styles.digits}
        accessible={false}
      >
        {clock}
      </ZelmoraText>
    </View>
  );
}

/**
 * The rule for being on air lives in showsOnAir, which is handed over as the selector itself, so
 * the chip receives a plain yes or no and draws nothing for a no.
 */
export function OnAirChip({ controller }: ControllerProps) {
  const onAir = useHolder(controller, showsOnAir);
  if (!onAir) return null;
  return (
    <View style={styles.onAir} accessible accessibilityLabel="Interview is live">
      <View style={styles.onAirDot} />
      <ZelmoraText variant="caption" weight={700} color={palette.white} accessible={false}>
        ON AIR
      </ZelmoraText>
    </View>
  );
}

/**
 * Takes no controller and does not look at the ending state, so it stays pressable while the
 * interview is ending; whoever supplies onPress has to cope with repeated taps. The button is 40
 * high, and hitSlop adds 4 above and 4 below, which makes the touch area 48 high.
 */
export function EndButton({ onPress }: { readonly onPress: () => void }) {
  return (
    <InkPressable
      onPress={onPress}
      radius={20}
      inkColor="rgba(255, 255, 255, 0.2)"
      hitSlop={{ top: 4, bottom: 4 }}
      accessibilityRole="button"
      accessibilityLabel="End"
      accessibilityHint="Asks before ending the interview"
      style={styles.end}
    >
      <ZelmoraText variant="label" size={15} color={palette.white} accessible={false}>
        End
      </ZelmoraText>
    </InkPressable>
  );
}

// ---------------------------------------------------------------------------
// Banner, failure and notices
// ---------------------------------------------------------------------------

export function ConnectionBannerView({ controller }: ControllerProps) {
  // The banner is worked out from these four fields alone. If connectionBanner comes to need
  // another one, it must be selected here too, or a change to it would not redraw the banner.
  const banner = connectionBanner(
    useHolderFields(controller, ({ connection, reconnectAttempt, reconnectMax, answerKept }) => ({
      connection,
      reconnectAttempt,
      reconnectMax,
      answerKept,
    })),
  );
  // Has to stay above the early return, because React needs the same hooks in the same order on
  // each render. With no banner it receives undefined.
  useAnnounced(banner?.text);
  if (banner === undefined) return null;
  // A tone other than 'danger' is drawn in amber. The colour is used at full strength for the icon
  // and at 12 percent for the background.
  const colour = banner.tone === 'danger' ? palette.danger : palette.amber;
  return (
    <View
      style={[styles.banner, { backgroundColor: withAlpha(colour, 0.12) }]}
      accessible
      accessibilityLabel={banner.text}
      accessibilityLiveRegion="polite"
    >
      <ZelmoraIcon name={banner.icon === 'lost' ? 'wifi-off' : 'sync'} size={18} color={colour} />
      <ZelmoraText
        weight={600}
        size={14}
        // Amber text on its own tint is too faint to read; the warning ink is brown.
        color={banner.tone === 'danger' ? palette.danger : palette.brown}
        style={styles.flexText}
        accessible={false}
      >
        {banner.text}
      </ZelmoraText>
    </View>
  );
}

/**
 * Opening the settings and going home are left to the owner of the card, while retrying goes
 * straight to the controller.
 */
export interface FailureCardProps extends ControllerProps {
  readonly onOpenSettings: () => void;
  readonly onHome: () => void;
}

/**
 * Draws its buttons in the order failureActions returns them; a retryable 'permission' failure,
 * for instance, gets all three. An action that is neither 'openSettings' nor 'retry' falls through
 * to the home button, so a new kind of action needs its own branch. The promise of retry() is
 * dropped, and the card learns the outcome from the connection state.
 */
export function FailureCard({ controller, onOpenSettings, onHome }: FailureCardProps) {
  const { connection, failure, failureKind, failureRetryable } = useHolderFields(
    controller,
    (state) => ({
      connection: state.connection,
      failure: state.failure,
      failureKind: state.failureKind,
      failureRetryable: state.failureRetryable,
    }),
  );
  const text = failureText(failure);
  const failed = connection === 'failed';
  // failureText runs whatever the connection is, so this check keeps its result from being
  // announced while no card is on screen. The hook itself must run before the early return below.
  useAnnounced(failed ? text : undefined);
  if (!failed) return null;
  return (
    <View style={styles.failure}>
      <View
        style={styles.failureRow}
        accessible
        accessibilityRole="alert"
        accessibilityLabel={text}
      >
        <ZelmoraIcon name="alert-circle-outline" size={22} color={palette.danger} />
        <ZelmoraText style={styles.flexText} accessible={false}>
          {text}
        </ZelmoraText>
      </View>
      {failureActions(failureKind, failureRetryable).map((action) =>
        action === 'openSettings' ? (
          <ZelmoraSecondaryButton
            key={action}
            label="Open Settings"
            icon="cog-outline"
            onPress={onOpenSettings}
          />
        ) : action === 'retry' ? (
          <ZelmoraPrimaryButton
            key={action}
            label="Try again"
            icon="refresh"
            onPress={() => void controller.retry()}
          />
        ) : (
          <ZelmoraSecondaryButton
            key={action}
            label="Back to Home"
            icon="home-outline"
            onPress={onHome}
          />
        ),
      )}
    </View>
  );
}

/**
 * Typed over the whole of LiveNoticeKind, so a new kind of notice does not compile until it has an
 * icon here.
 */
const noticeIcons: Readonly<Record<LiveNoticeKind, ZelmoraIconName>> = {
  hint: 'lightbulb-on-outline',
  lastQuestion: 'flag-checkered',
  ending: 'timer-sand',
};

/**
 * A component of its own so that useAnnounced runs once per notice. Called inside the map of
 * LiveNotices, the number of hooks would change with the number of notices, which React does not
 * allow.
 */
function Notice({ kind, text }: { readonly kind: LiveNoticeKind; readonly text: string }) {
  useAnnounced(text);
  return (
    <View
      style={styles.notice}
      accessible
      accessibilityLabel={text}
      accessibilityLiveRegion="polite"
    >
      <ZelmoraIcon name={noticeIcons[kind]} size={18} color={palette.accentGreen} />
      <ZelmoraText size={14} color={palette.deepGreen} style={styles.flexText} accessible={false}>
        {text}
      </ZelmoraText>
    </View>
  );
}

/**
 * The kind serves as the key, so liveNotices must not return two notices of one kind. When a hint
 * is replaced by another, the mounted Notice stays and just receives the new text.
 */
export function LiveNotices({ controller }: ControllerProps) {
  const notices = liveNotices(
    useHolderFields(controller, ({ hint, lastQuestionDone, ending }) => ({
      hint,
      lastQuestionDone,
      ending,
    })),
  );
  return (
    <>
      {notices.map((notice) => (
        <Notice key={notice.kind} kind={notice.kind} text={notice.text} />
      ))}
    </>
  );
}

// ---------------------------------------------------------------------------
// Interviewer panel and self view
// ---------------------------------------------------------------------------

export interface InterviewerPanelProps extends ControllerProps {
  /** The camera opened at start; a refused or failed camera shows the placeholder. */
  readonly cameraOpened: boolean;
  /**
   * A function rather than an element, so the picture is built only when it is going to be shown.
   * Returning undefined leads to the placeholder.
   */
  readonly preview: () => ReactElement | undefined;
}

/**
 * Does not read cameraOn itself: SelfView subscribes to it, so switching the camera leaves the
 * avatar panel alone. The surrounding View is the box in whose corner the self view is placed.
 */
export function InterviewerPanel({ controller, cameraOpened, preview }: InterviewerPanelProps) {
  const stage = interviewerStage(
    useHolderFields(controller, ({ status, connection, answerKept }) => ({
      status,
      connection,
      answerKept,
    })),
  );
  return (
    <View>
      <ZelmoraAvatarPanel state={stage.state} label={stage.label} height={280} />
      <SelfView controller={controller} cameraOpened={cameraOpened} preview={preview} />
    </View>
  );
}

function SelfView({ controller, cameraOpened, preview }: InterviewerPanelProps) {
  const cameraOn = useHolder(controller, (state) => state.cameraOn);
  // Three things must hold for a picture: the camera opened, it is switched on, and preview()
  // returns something. A camera refused at start with the switch still on stops at the first test,
  // so preview() is not called and both the icon and the label say the camera is off.
  const picture = cameraOpened && cameraOn ? preview() : undefined;
  return (
    <View
      style={styles.selfView}
      accessible
      // A named picture: browsers allow a label only on an element with a role.
      accessibilityRole="image"
      accessibilityLabel={picture === undefined ? 'Your camera is off' : 'Your camera'}
      testID="self-view"
    >
      {picture === undefined ? (
        <ZelmoraIcon name="camera-off" size={24} color={palette.softWhite} />
      ) : (
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          {picture}
        </View>
      )}
    </View>
  );
}

// ---------------------------------------------------------------------------
// Finish
// ---------------------------------------------------------------------------

export function FinishButton({
  controller,
  onPress,
}: ControllerProps & { readonly onPress: () => void }) {
  // Leaving out onPress is what disables the button while the interview is ending. If the end
  // fails and the flag clears, the button works again without further steps.
  const ending = useHolder(controller, (state) => state.ending);
  return (
    <ZelmoraPrimaryButton
      label="Finish & View Report"
      icon="file-chart-outline"
      onPress={ending ? undefined : onPress}
    />
  );
}

/**
 * Some values depend on each other. The radius of 20 on "end" is half its height and matches the
 * radius given to InkPressable, so the ink keeps to the pill shape. Digits of equal width keep the
 * clock from shifting as it ticks. The flex on flexText makes long messages wrap beside their
 * icon, and the hidden overflow on selfView clips the camera picture to the rounded corners.
 */
const styles = StyleSheet.create({
  digits: { fontVariant: ['tabular-nums'] },
  elapsed: {
    borderRadius: 12,
    backgroundColor: palette.mint,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  onAir: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    borderRadius: 12,
    backgroundColor: palette.danger,
    paddingHorizontal: 8,
    paddingVertical: 3,
    // Apart from the red "End" beside it, or the two read as one red blob.
    marginRight: 12,
  },
  onAirDot: { width: 6, height: 6, borderRadius: 3, backgroundColor: palette.white },
  end: {
    minWidth: 72,
    height: 40,
    borderRadius: 20,
    paddingHorizontal: 18,
    backgroundColor: palette.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  flexText: { flex: 1 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  failure: {
    gap: 10,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: withAlpha(palette.danger, 0.3),
    backgroundColor: withAlpha(palette.danger, 0.08),
    padding: 14,
  },
  failureRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 12,
    backgroundColor: palette.mint,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  selfView: {
    position: 'absolute',
    right: 12,
    bottom: 12,
    width: 84,
    height: 112,
    borderRadius: 14,
    borderWidth: 2,
    borderColor: palette.white,
    backgroundColor: palette.darkGreen,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
