/*
 * Draws the live screen's row of round controls and the sheet that plays preview-only states. The
 * bar reads the switches from the controller and sends Mic, Camera and Speaker taps straight back
 * to it, while Transcript, Signals and Preview call callbacks from the parent. The sheet acts on
 * the controller as well and then asks the parent to close it; what it offers arrives as a prop
 * and is not read from live state.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useHolderFields } from '@/core/state/use-holder';
import { palette, withAlpha } from '@/core/theme';
import {
  InkPressable,
  toggleAccessibility,
  ZelmoraBottomSheet,
  ZelmoraIcon,
  type ZelmoraIconName,
  ZelmoraSecondaryButton,
  ZelmoraText,
} from '@/core/widgets';

import { type LiveInterviewController } from './live-interview-controller';
import { type PreviewSheetChoices } from './live-screen-model';

interface RoundControlProps {
  readonly label: string;
  readonly icon: ZelmoraIconName;
  /** Drawn green when on, red when off. */
  readonly on: boolean;
  /** A switch is read as a toggle; a control that opens a screen as a button. */
  readonly toggles: boolean;
  /**
   * For a switch this only requests the change; the new look arrives through `on` once the
   * controller's state has changed.
   */
  readonly onPress: () => void;
}

/**
 * `on` decides both the icon's ink and the tint of the disc. Controls that open something pass it
 * as a constant, so they stay green, and without `toggles` they are not announced as on or off.
 */
function RoundControl({ label, icon, on, toggles, onPress }: RoundControlProps) {
  const ink = on ? palette.deepGreen : palette.danger;
  return (
    <InkPressable
      onPress={onPress}
      // The ink clips to this radius; a round one would cut the label's outer letters.
      radius={12}
      accessibilityRole="button"
      {...(toggles ? toggleAccessibility(on) : {})}
      accessibilityLabel={label}
      style={styles.control}
    >
      <View
        style={[
          styles.disc,
          { backgroundColor: on ? palette.mint : withAlpha(palette.danger, 0.12) },
        ]}
      >
        <ZelmoraIcon name={icon} size={22} color={ink} />
      </View>
      {/* One short word each; a one-line limit would clip the last letter at some widths. */}
      <ZelmoraText variant="caption" size={12} accessible={false}>
        {label}
      </ZelmoraText>
    </InkPressable>
  );
}

/**
 * The callbacks belong to the parent: the bar keeps no record of which sheet or panel is open.
 */
export interface LiveControlsBarProps {
  readonly controller: LiveInterviewController;
  readonly onTranscript: () => void;
  readonly onSignals: () => void;
  readonly onPreviewControls: () => void;
}

export function LiveControlsBar({
  controller,
  onTranscript,
  onSignals,
  onPreviewControls,
}: LiveControlsBarProps) {
  const insets = useSafeAreaInsets();
  // Picks just the values the bar draws. The clock, the transcript and the hints change far more
  // often and have no effect here.
  const { micOn, cameraOn, speakerOn, isPreview } = useHolderFields(controller, (state) => ({
    micOn: state.micOn,
    cameraOn: state.cameraOn,
    speakerOn: state.speakerOn,
    isPreview: state.isPreview,
  }));
  // The bottom inset is added to the bar's own 12, so the controls clear the system area while the
  // background still reaches the edge: an inset of 34 gives 46. The labels keep their wording when
  // a switch is off; icon, colour and toggle state carry the difference.
  return (
    <View style={[styles.bar, { paddingBottom: 12 + insets.bottom }]}>
      <RoundControl
        label="Mic"
        icon={micOn ? 'microphone' : 'microphone-off'}
        on={micOn}
        toggles
        onPress={() => controller.toggleMic()}
      />
      <RoundControl
        label="Camera"
        icon={cameraOn ? 'camera' : 'camera-off'}
        on={cameraOn}
        toggles
        onPress={() => controller.toggleCamera()}
      />
      <RoundControl
        label="Speaker"
        icon={speakerOn ? 'volume-high' : 'volume-off'}
        on={speakerOn}
        toggles
        onPress={() => controller.toggleSpeaker()}
      />
      <RoundControl
        label="Transcript"
        icon="subtitles-outline"
        on
        toggles={false}
        onPress={onTranscript}
      />
      <RoundControl label="Signals" icon="access-point" on toggles={false} onPress={onSignals} />
      {isPreview && (
        <RoundControl label="Preview" icon="tune" on toggles={false} onPress={onPreviewControls} />
      )}
    </View>
  );
}

export interface PreviewControlsSheetProps {
  readonly controller: LiveInterviewController;
  readonly visible: boolean;
  /** What the sheet offers, taken when it opened, so it holds still while it is shown. */
  readonly choices: PreviewSheetChoices;
  /**
   * Called when the sheet is dismissed and also after an action, so the parent must answer it by
   * setting `visible` to false.
   */
  readonly onClose: () => void;
}

/**
 * Both pause buttons call the same togglePause, so `choices.pause` changes only the wording and
 * the icon. The two link buttons call different controller methods.
 */
export function PreviewControlsSheet({
  controller,
  visible,
  choices,
  onClose,
}: PreviewControlsSheetProps) {
  // Turns an action into a press handler that runs it first and closes the sheet afterwards.
  // Because `choices` is fixed, the pressed button does not flip to its opposite while the sheet
  // goes away.
  const act = (action: () => void) => () => {
    action();
    onClose();
  };
  return (
    <ZelmoraBottomSheet visible={visible} title="Preview controls" onClose={onClose}>
      <View style={styles.sheet}>
        <ZelmoraText variant="secondaryBody">
          Only for previewing UI states. These do not exist in a real interview.
        </ZelmoraText>
        {choices.pause === 'pause' ? (
          <ZelmoraSecondaryButton
            label="Pause interview"
            icon="pause"
            onPress={act(() => controller.togglePause())}
          />
        ) : (
          <ZelmoraSecondaryButton
            label="Resume"
            icon="play"
            onPress={act(() => controller.togglePause())}
          />
        )}
        {choices.link === 'dropConnection' ? (
          <ZelmoraSecondaryButton
            label="Simulate connection loss"
            icon="wifi-off"
            onPress={act(() => controller.simulateConnectionLoss())}
          />
        ) : (
          <ZelmoraSecondaryButton
            label="Reconnect"
            icon="sync"
            onPress={act(() => controller.reconnect())}
          />
        )}
      </View>
    </ZelmoraBottomSheet>
  );
}

/**
 * Controls share the row equally between 56 and 80 wide. At a width of 360, five get 72 each and
 * six get 60; at 600, six stop at 80 and space-evenly spreads the remaining 120.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    backgroundColor: palette.surface,
    borderTopWidth: 1,
    borderTopColor: palette.line,
    paddingTop: 12,
  },
  control: {
    // Equal shares of the row, so "Transcript" fits under its circle on a narrow phone.
    flex: 1,
    maxWidth: 80,
    minWidth: 56,
    minHeight: 56,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    paddingVertical: 4,
  },
  disc: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sheet: { gap: 12, paddingHorizontal: 20, paddingTop: 4, paddingBottom: 12 },
});
