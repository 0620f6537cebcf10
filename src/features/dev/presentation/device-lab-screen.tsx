/*
 * Puts the camera, frame source, microphone and speaker on one page so each can be tried by hand
 * on a real device. The device-check hook supplies both the services and a notifier whose state
 * drives the camera and microphone rows. Frames and PCM chunks arrive through callbacks that
 * update local state, and the rows, meter and last picture are redrawn from it. The microphone has
 * to be started before it can be subscribed to, and its subscription is dropped before capture
 * stops.
 */
import { Redirect } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useHolder } from '@/core/state/use-holder';
import { palette } from '@/core/theme';
import { ZelmoraPrimaryButton, ZelmoraSecondaryButton, ZelmoraText } from '@/core/widgets';
import { testToneWav } from '@/features/interview/data/test-tone';
import { type PcmStream } from '@/features/interview/domain/device-service';
import { useDeviceCheck } from '@/features/interview/presentation/use-device-check';

/** Level of a chunk of 16-bit PCM, 0 (−60 dBFS or less) to 1 (full scale). */
function levelOf(chunk: Uint8Array): number {
  // A view on the chunk's own memory, not a copy. The byte offset must be even or the constructor
  // throws; the shift halves the byte length and leaves out an odd last byte.
  const samples = new Int16Array(chunk.buffer, chunk.byteOffset, chunk.byteLength >> 1);
  let sum = 0;
  for (const sample of samples) sum += sample * sample;
  // Dividing by at least 1 keeps an empty chunk from giving NaN; it reads as silence. Dividing by
  // 32768 brings the result into the range 0 to 1.
  const rms = Math.sqrt(sum / Math.max(1, samples.length)) / 32768;
  // The floor of 1e-6 is −120 dB and keeps the logarithm finite for pure silence.
  const db = 20 * Math.log10(Math.max(rms, 1e-6));
  // An rms of 0.1 is −20 dB, which gives (−20 + 60) / 60, about 0.67. Anything under −60 dB is
  // held at 0.
  return Math.min(1, Math.max(0, (db + 60) / 60));
}

/**
 * btoa accepts only characters with codes 0 to 255, so each byte becomes one character first. The
 * bytes FF D8 FF, which open a JPEG, give "/9j/".
 */
function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/**
 * The test id sits on the value alone, so a test can read it without the label.
 */
function Row({ label, value, testID }: { label: string; value: string; testID?: string }) {
  return (
    <View style={styles.row}>
      <ZelmoraText variant="secondaryBody">{label}</ZelmoraText>
      <ZelmoraText variant="subtitle" testID={testID}>
        {value}
      </ZelmoraText>
    </View>
  );
}

/** Every device service on one page: camera, probe, frames, microphone and speaker. */
function DeviceLab() {
  const { notifier, devices } = useDeviceCheck();
  const check = useHolder(notifier, (state) => state);
  // The byte figure is the size of the last frame, not a running total as it is for the
  // microphone.
  const [frames, setFrames] = useState({
    count: 0,
    bytes: 0,
    jpeg: undefined as string | undefined,
  });
  const [streaming, setStreaming] = useState(false);
  const [mic, setMic] = useState({ on: false, chunks: 0, bytes: 0, level: 0, refused: false });
  const [speaker, setSpeaker] = useState('Not played');
  // The initializer form creates the capture once and keeps it across redraws, so stop reaches the
  // same object that start was called on.
  const [capture] = useState(() => devices.createAudioCapture());
  const unsubscribe = useRef<(() => void) | undefined>(undefined);

  // Reads the ref when the page closes, so it ends the latest subscription although the effect
  // itself ran only on mounting.
  useEffect(() => () => unsubscribe.current?.(), []);

  const toggleFrames = async () => {
    if (streaming) {
      await devices.frameSource?.stop();
      setStreaming(false);
      return;
    }
    // Set before waiting for the start, so the button already offers to stop. Where there is no
    // frame source, the call is skipped and the count stays at 0.
    setStreaming(true);
    // The callback outlives the render that made it, so it builds on the previous state; a
    // captured count would stay at its old value.
    await devices.frameSource?.start((jpeg) =>
      setFrames((previous) => ({
        count: previous.count + 1,
        bytes: jpeg.length,
        jpeg: `data:image/jpeg;base64,${bytesToBase64(jpeg)}`,
      })),
    );
  };

  const toggleMic = async () => {
    if (mic.on) {
      // Unsubscribing first keeps late chunks from changing the figures while the capture shuts
      // down.
      unsubscribe.current?.();
      await capture.stop();
      setMic((previous) => ({ ...previous, on: false }));
      return;
    }
    // No stream means the microphone could not be had: the row then reads "refused" and the button
    // still offers to start.
    const stream: PcmStream | undefined = await capture.start();
    if (stream === undefined) {
      setMic((previous) => ({ ...previous, refused: true }));
      return;
    }
    // Resets the figures, and any earlier refusal, before subscribing, so the first chunk is added
    // to zero and not wiped afterwards.
    setMic({ on: true, chunks: 0, bytes: 0, level: 0, refused: false });
    // After a level of 0.8, silent chunks let the meter fall to 0.76, then 0.722.
    unsubscribe.current = stream.subscribe((chunk) =>
      setMic((previous) => ({
        ...previous,
        chunks: previous.chunks + 1,
        bytes: previous.bytes + chunk.length,
        // A falling peak, so short sounds stay visible for a moment.
        level: Math.max(levelOf(chunk), previous.level * 0.95),
      })),
    );
  };

  // Each press makes its own player and disposes of it afterwards. The time shown runs until the
  // play promise settles and leaves out the disposal.
  const playTone = async () => {
    setSpeaker('Playing…');
    const started = Date.now();
    const player = devices.createAiAudioPlayer();
    await player.play(testToneWav(), false);
    setSpeaker(`Played in ${Date.now() - started} ms`);
    await player.dispose();
  };

  // Asked for only while the camera is on; otherwise the undefined value lets the text in the
  // preview box show.
  const preview = check.cameraOn ? devices.deviceService.preview() : undefined;
  // Every 32,000 bytes count as one second, so 80,000 bytes show as 2.5 s.
  const seconds = mic.bytes / 32_000;
  return (
    <SafeAreaView style={styles.safe} edges={['top', 'bottom']}>
      <ScrollView contentContainerStyle={styles.content}>
        <ZelmoraText variant="headline">Device lab</ZelmoraText>
        <View style={styles.previewRow}>
          <View style={styles.preview} testID="lab-preview">
            {preview ?? (
              <ZelmoraText color="#FFFFFFB3" align="center">
                {check.camera === 'checking' ? 'Checking…' : 'No preview'}
              </ZelmoraText>
            )}
          </View>
          <View style={styles.frame}>
            {frames.jpeg !== undefined && (
              <Image source={{ uri: frames.jpeg }} style={styles.frameImage} resizeMode="contain" />
            )}
            <ZelmoraText variant="caption" align="center">
              Last frame
            </ZelmoraText>
          </View>
        </View>
        <Row label="Camera" value={check.camera} testID="lab-camera" />
        <Row label="Microphone" value={check.microphone} testID="lab-microphone" />
        {check.message !== undefined && (
          <ZelmoraText variant="caption" color={palette.danger}>
            {check.message}
          </ZelmoraText>
        )}
        <Row
          label="Frames"
          value={`${frames.count} · ${(frames.bytes / 1024).toFixed(1)} KB`}
          testID="lab-frames"
        />
        <Row
          label="Microphone PCM"
          value={mic.refused ? 'refused' : `${mic.chunks} chunks · ${seconds.toFixed(1)} s`}
          testID="lab-mic"
        />
        <View
          style={styles.meter}
          accessibilityLabel={`Microphone level ${Math.round(mic.level * 100)}`}
        >
          <View style={[styles.meterFill, { width: `${Math.round(mic.level * 100)}%` }]} />
        </View>
        <Row label="Speaker" value={speaker} testID="lab-speaker" />
        <View style={styles.buttons}>
          <ZelmoraPrimaryButton
            label={streaming ? 'Stop frames' : 'Start frames'}
            onPress={() => void toggleFrames()}
            testID="lab-frames-button"
          />
          <ZelmoraPrimaryButton
            label={mic.on ? 'Stop microphone' : 'Start microphone'}
            onPress={() => void toggleMic()}
            testID="lab-mic-button"
          />
          <ZelmoraSecondaryButton label="Play test tone" onPress={() => void playTone()} />
          <ZelmoraSecondaryButton
            label={check.cameraOn ? 'Pause camera' : 'Resume camera'}
            onPress={() => void notifier.toggleCamera()}
          />
          <ZelmoraSecondaryButton label="Check again" onPress={() => void notifier.check()} />
          <ZelmoraSecondaryButton
            label="Open settings"
            onPress={() => void notifier.openSettings()}
          />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/** A developer's page; release builds send anyone who finds the address home. */
export function DeviceLabScreen() {
  // The choice is made outside DeviceLab, so its hooks, and the device check they bring, do not
  // run when the redirect is shown.
  return __DEV__ ? <DeviceLab /> : <Redirect href="/" />;
}

/**
 * The preview box is 180 wide and, at 3 to 4, 240 high. Hidden overflow there and on the meter
 * cuts the contents to the rounded corners.
 */
const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: palette.background },
  content: { padding: 16, gap: 10 },
  previewRow: { flexDirection: 'row', gap: 12 },
  preview: {
    width: 180,
    aspectRatio: 3 / 4,
    borderRadius: 20,
    overflow: 'hidden',
    backgroundColor: '#082C20',
    justifyContent: 'center',
  },
  frame: { flex: 1, gap: 4, justifyContent: 'center' },
  frameImage: { width: '100%', aspectRatio: 4 / 3, backgroundColor: '#00000010' },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  meter: { height: 12, borderRadius: 6, backgroundColor: '#E8F5EE', overflow: 'hidden' },
  meterFill: { height: 12, backgroundColor: '#176A4D' },
  buttons: { gap: 8, marginTop: 6 },
});
