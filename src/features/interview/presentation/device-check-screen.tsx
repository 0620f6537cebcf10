/*
 * Draws the last setup step, where the user sees the camera, tries the microphone and speaker, and
 * starts the interview once the devices allow it. The state flows one way: the notifier holds it,
 * the helpers of the view module turn it into texts, icons and yes or no answers, and presses go
 * back as calls on the notifier. The microphone level travels apart from that state, straight to
 * its meter, so that frequent readings do not redraw the page. Leaving goes through the router,
 * either back to the details or on to the live interview.
 */
import { useRouter } from 'expo-router';
import { type ReactElement, useEffect } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppPath } from '@/core/navigation/routes';
import { useHolder } from '@/core/state/use-holder';
import { palette } from '@/core/theme';
import {
  InkPressable,
  toggleAccessibility,
  ZelmoraAppBar,
  ZelmoraIcon,
  type ZelmoraIconName,
  ZelmoraPrimaryButton,
  ZelmoraSecondaryButton,
  ZelmoraSpinner,
  ZelmoraText,
  ZelmoraTextButton,
} from '@/core/widgets';
import { announce } from '@/core/widgets';
import { type DeviceStatus } from '@/shared/models';

import { type DeviceCheckState } from './device-check-notifier';
import {
  allReady,
  deviceCheckMessage,
  deviceTile,
  microphoneFailureMessage,
  offersCheckAgain,
  offersSettings,
  type PreviewArea,
  previewArea,
  previewBoxSize,
  showsStartHint,
  speakerNote,
  statusLine,
} from './device-check-view';
import { MicrophoneLevelMeter } from './microphone-level-meter';
import { StepIndicator } from './setup-widgets';
import { useDeviceCheck } from './use-device-check';

/**
 * The texts stand outside the component as exports, so that a test can look for the very constant
 * the page shows.
 */
export const deviceCheckIntro =
  'Make sure your camera and microphone are working before you start.';
export const levelMeterNote = 'Speak to see the level move. Nothing is recorded during this check.';
/**
 * Shown below the start button when `showsStartHint` says so, to explain why the button does not
 * respond.
 */
export const startHint = 'Turn on a working camera and microphone to start.';

/** Step 3 of 3: camera and microphone check, then the interview. */
export function DeviceCheckScreen() {
  const { notifier, devices } = useDeviceCheck();
  // Selects the whole state, so any change in it redraws this screen. The level must stay out of
  // the state for that reason: a reading arrives about every 80 ms.
  const state = useHolder(notifier, (current) => current);
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  // The box gets the window's width less the padding on both sides: a window 390 wide leaves 390 −
  // 2 × 20 = 350. The height is passed whole, as the page scrolls.
  const box = previewBoxSize(window.width - 2 * columnPadding, window.height);

  // With the camera switched off no preview element is made, so the live view leaves the tree as
  // well as being paused by the notifier. `previewArea` is told whether a preview exists and picks
  // the box's content accordingly.
  const preview = state.cameraOn ? devices.deviceService.preview() : undefined;
  const ready = allReady(state);
  // This message and the one below have separate sources, the probe or the settings hint here and
  // a failed opening of the microphone there. Each has its own line, so one does not overwrite the
  // other.
  const message = deviceCheckMessage(state);
  const microphoneMessage = microphoneFailureMessage(state);
  const speaker = speakerNote(state);

  // Replaced, not pushed: leaving the live screen never lands back on the check.
  const start = () => router.replace(AppPath.interviewLive);

  // The `void` before the notifier's calls drops their promises on purpose: `toggleCamera`,
  // `playTestSound` and `openSettings` catch and log their own errors, and their results reach the
  // page through the state. A button without an `onPress` is a disabled one, which is how the
  // start and the test sound are blocked.
  return (
    <View style={styles.screen}>
      <ZelmoraAppBar
        title="Camera & Microphone Setup"
        longTitle
        // Opened by a link or a reload, nothing lies beneath: back still leads to the details.
        onBack={() =>
          router.canGoBack() ? router.back() : router.replace(AppPath.interviewDetails)
        }
        actions={
          <View style={styles.steps}>
            <StepIndicator step={3} total={3} />
          </View>
        }
      />
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 32 }]}>
        <ZelmoraText variant="secondaryBody">{deviceCheckIntro}</ZelmoraText>

        <PreviewBox area={previewArea(state, preview !== undefined)} preview={preview} size={box} />

        <View style={styles.tiles}>
          <DeviceToggleTile
            name="Camera"
            icons={['camera', 'camera-off']}
            status={state.camera}
            on={state.cameraOn}
            onToggle={() => void notifier.toggleCamera()}
          />
          <DeviceToggleTile
            name="Microphone"
            icons={['microphone', 'microphone-off']}
            status={state.microphone}
            on={state.micOn}
            onToggle={() => notifier.toggleMic()}
          />
          <DeviceToggleTile
            name="Speaker"
            icons={['volume-high', 'volume-off']}
            status="ready"
            on={state.speakerOn}
            onToggle={() => notifier.toggleSpeaker()}
          />
        </View>

        <View style={styles.audio}>
          <MicrophoneLevelMeter
            level={notifier.level}
            live={state.microphone === 'ready' && state.micOn}
          />
          <ZelmoraTextButton
            label="Play test sound"
            onPress={
              state.speakerTest === 'playing' ? undefined : () => void notifier.playTestSound()
            }
          />
        </View>
        {speaker !== undefined && (
          <ZelmoraText
            variant="caption"
            color={speaker.failed ? palette.danger : undefined}
            accessibilityLiveRegion="polite"
            aria-live="polite"
          >
            {speaker.text}
          </ZelmoraText>
        )}

        <StatusLineRow state={state} />

        {message !== undefined && (
          <ZelmoraText variant="caption" color={palette.danger}>
            {message}
          </ZelmoraText>
        )}
        {microphoneMessage !== undefined && (
          <ZelmoraText variant="caption" color={palette.danger}>
            {microphoneMessage}
          </ZelmoraText>
        )}
        <ZelmoraText variant="caption">{levelMeterNote}</ZelmoraText>

        {offersSettings(state) && (
          <ZelmoraSecondaryButton
            label="Open Settings"
            icon="cog"
            onPress={() => void notifier.openSettings()}
          />
        )}
        {offersCheckAgain(state) && (
          <ZelmoraSecondaryButton
            label="Check Again"
            icon="refresh"
            onPress={() => void notifier.check()}
          />
        )}
        <ZelmoraPrimaryButton label="Start Interview" onPress={ready ? start : undefined} />
        {showsStartHint(state) && (
          <ZelmoraText variant="caption" align="center">
            {startHint}
          </ZelmoraText>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * Keeps one box of a fixed size and swaps what is inside it, so the page below does not jump when
 * a check goes from the spinner to the camera or to a placeholder.
 */
function PreviewBox({
  area,
  preview,
  size,
}: {
  readonly area: PreviewArea;
  /**
   * Undefined while the camera is switched off; drawn only when the area's kind is "camera".
   */
  readonly preview: ReactElement | undefined;
  readonly size: { readonly width: number; readonly height: number };
}) {
  // The camera fills the box by absolute position, and the box's hidden overflow cuts it to the
  // rounded corners. The placeholder is a single accessible element, so its text is read once and
  // the icon is not announced separately.
  return (
    <View style={[styles.preview, size]} testID="device-preview">
      {area.kind === 'checking' && (
        <ZelmoraSpinner color={palette.paleGreen} accessibilityLabel="Checking the camera" />
      )}
      {area.kind === 'camera' && <View style={StyleSheet.absoluteFill}>{preview}</View>}
      {area.kind === 'placeholder' && (
        <View style={styles.placeholder} accessible accessibilityLabel={area.text}>
          <ZelmoraIcon name={area.icon} size={40} color={palette.paleGreen} />
          <ZelmoraText variant="secondaryBody" color={palette.softWhite} align="center">
            {area.text}
          </ZelmoraText>
        </View>
      )}
    </View>
  );
}

interface DeviceToggleTileProps {
  readonly name: string;
  /** The "on" icon, then the "off" one. */
  readonly icons: readonly [ZelmoraIconName, ZelmoraIconName];
  /**
   * What the check found out about the device. The speaker is not probed, so its tile is given a
   * constant "ready" and depends on its switch alone.
   */
  readonly status: DeviceStatus;
  /**
   * The user's wish, kept apart from the status: it can be true while the device is denied, and
   * the tile then still shows "Unavailable".
   */
  readonly on: boolean;
  readonly onToggle: () => void;
}

/**
 * `deviceTile` combines status and switch into one answer, and the icon, colours, label and
 * disabled state all follow from it, so they cannot contradict each other. The name and word are
 * hidden from accessibility because the label already joins them, as in "Microphone, Off".
 */
function DeviceToggleTile({ name, icons, status, on, onToggle }: DeviceToggleTileProps) {
  const tile = deviceTile(status, on);
  return (
    <InkPressable
      onPress={tile.switchable ? onToggle : undefined}
      disabled={!tile.switchable}
      radius={14}
      accessibilityLabel={`${name}, ${tile.word}`}
      {...toggleAccessibility(tile.active, !tile.switchable)}
      style={[styles.tile, tile.active ? styles.tileActive : styles.tileIdle]}
    >
      <ZelmoraIcon
        name={tile.active ? icons[0] : icons[1]}
        size={24}
        color={tile.active ? palette.deepGreen : palette.mutedText}
      />
      <ZelmoraText variant="subtitle" size={14} accessible={false}>
        {name}
      </ZelmoraText>
      <ZelmoraText variant="caption" weight={600} color={tile.wordColor} accessible={false}>
        {tile.word}
      </ZelmoraText>
    </InkPressable>
  );
}

function StatusLineRow({ state }: { readonly state: DeviceCheckState }) {
  const line = statusLine(state);
  // Depends on the text alone, so it is announced on mount and when the wording changes, but not
  // on a redraw that leaves the line the same, such as switching the speaker.
  useEffect(() => announce(line.text), [line.text]);
  return (
    <View
      style={styles.status}
      accessible
      accessibilityLabel={line.text}
      accessibilityLiveRegion="polite"
      aria-live="polite"
    >
      <ZelmoraIcon name={line.icon} size={20} color={line.color} />
      <ZelmoraText
        size={14}
        weight={600}
        // Amber words on the page are unreadable (2 : 1); the icon keeps the amber.
        color={line.color === palette.amber ? palette.brown : line.color}
        style={styles.statusText}
      >
        {line.text}
      </ZelmoraText>
    </View>
  );
}

/**
 * Shared by the scroll content's padding and the width of the preview box. Changing the number in
 * one place keeps the box as wide as the column allows.
 */
const columnPadding = 20;

/**
 * The tiles' sums must stay equal when edited: idle has 6 + 1 = 7 at the sides and 10 + 1 = 11
 * above and below, active has 5.4 + 1.6 and 9.4 + 1.6. `tileActive` overrides the padding of
 * `tile` because it comes later in the style array. The audio row's margin of −8 halves the
 * column's gap of 16 on both sides.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  steps: { paddingRight: 12 },
  content: { paddingHorizontal: columnPadding, paddingTop: 8, gap: 16 },
  preview: {
    alignSelf: 'center',
    borderRadius: 20,
    backgroundColor: palette.darkGreen,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  placeholder: { alignItems: 'center', gap: 8, paddingHorizontal: 16 },
  tiles: { flexDirection: 'row', gap: 12 },
  tile: {
    flex: 1,
    flexBasis: 0,
    minHeight: 84,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
    paddingHorizontal: 6,
    paddingVertical: 10,
  },
  // The thicker active border comes out of the padding, so the tiles keep their size.
  tileActive: {
    backgroundColor: palette.mint,
    borderWidth: 1.6,
    borderColor: palette.deepGreen,
    paddingHorizontal: 5.4,
    paddingVertical: 9.4,
  },
  tileIdle: { backgroundColor: palette.surface, borderWidth: 1, borderColor: palette.line },
  audio: { flexDirection: 'row', alignItems: 'center', gap: 8, marginVertical: -8 },
  status: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  statusText: { flex: 1 },
});
