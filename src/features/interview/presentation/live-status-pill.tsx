// The pill under the question: the link's state, the finish, or what the interviewer is doing.
import { StyleSheet, View } from 'react-native';

import { useHolder, useHolderFields } from '@/core/state/use-holder';
import { palette } from '@/core/theme';
import { ZelmoraIcon, ZelmoraText } from '@/core/widgets';

import { type LiveInterviewController } from './live-interview-controller';
import { type LiveLevelsNotifier } from './live-levels-notifier';
import { levelMeterHeights, listeningText, statusPillText } from './live-screen-model';
import { useAnnounced } from './use-announced';

interface StatusPillProps {
  readonly controller: LiveInterviewController;
  /** The microphone's recent levels, for the meter beside "Listening…". */
  readonly levels: LiveLevelsNotifier;
}

export function StatusPill({ controller, levels }: StatusPillProps) {
  const facts = useHolderFields(controller, ({ connection, ending, status }) => ({
    connection,
    ending,
    status,
  }));
  const text = statusPillText(facts);
  useAnnounced(text);
  return (
    <View
      style={styles.pill}
      accessible
      accessibilityLabel={text}
      accessibilityLiveRegion="polite"
      testID="status-pill"
    >
      <ZelmoraIcon
        // The microphone goes with the words: not beside "Connection lost" while listening.
        name={text === listeningText ? 'microphone' : 'waveform'}
        size={16}
        color={palette.deepGreen}
      />
      <ZelmoraText size={14} weight={600} color={palette.deepGreen} accessible={false}>
        {text}
      </ZelmoraText>
      {text === listeningText && <MicLevelMeter controller={controller} levels={levels} />}
    </View>
  );
}

/**
 * A few bars that follow the microphone while the candidate answers, so they can see they
 * are heard without opening the signals. Mounted only while listening: the levels arrive a
 * dozen times a second and redraw nothing else.
 */
function MicLevelMeter({ controller, levels }: StatusPillProps) {
  const window = useHolder(levels, (state) => state);
  const micOn = useHolder(controller, (state) => state.micOn);
  const color = micOn ? palette.accentGreen : palette.line;
  return (
    <View style={styles.meter} testID="mic-level-meter">
      {levelMeterHeights(window).map((height, index) => (
        <View
          key={index}
          style={[styles.bar, { height, backgroundColor: color }]}
          testID="mic-level-bar"
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    gap: 6,
    borderRadius: 20,
    backgroundColor: palette.mint,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  meter: { flexDirection: 'row', alignItems: 'center', gap: 2, height: 14, marginLeft: 2 },
  bar: { width: 3, borderRadius: 1.5 },
});
