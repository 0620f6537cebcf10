import { StyleSheet, View } from 'react-native';

import { useHolder } from '@/core/state/use-holder';
import { palette } from '@/core/theme';
import { ZelmoraIcon } from '@/core/widgets';

import { type MicrophoneLevel } from './device-check-notifier';

export const levelMeterLabel = 'Microphone level';

/**
 * The device check's level bar. It alone follows the level, so a reading redraws this bar and
 * nothing else; the fill jumps to each reading (no animation to reduce), about 12 times a second.
 */
export function MicrophoneLevelMeter({
  level,
  live,
}: {
  readonly level: MicrophoneLevel;
  /** The microphone is open and switched on. */
  readonly live: boolean;
}) {
  const percent = useHolder(level, (value) => Math.round(value * 100));
  return (
    <View style={styles.row}>
      <ZelmoraIcon
        name={live ? 'microphone' : 'microphone-off'}
        size={18}
        color={live ? palette.accentGreen : palette.mutedText}
      />
      <View
        style={styles.track}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={levelMeterLabel}
        // The aria props, which both React Native and react-native-web read.
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        testID="check-level-meter"
      >
        <View style={[styles.fill, { width: `${percent}%` }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8 },
  track: {
    flex: 1,
    height: 10,
    borderRadius: 5,
    backgroundColor: palette.mint,
    overflow: 'hidden',
  },
  fill: { height: 10, borderRadius: 5, backgroundColor: palette.accentGreen },
});
