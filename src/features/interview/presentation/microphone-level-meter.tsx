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
export function MicrophoneLevelMeter({ level }: { readonly level: MicrophoneLevel }) {
  const percent = useHolder(level, (value) => Math.round(value * 100));
  return (
    <View style={styles.row}>
      <ZelmoraIcon name="microphone" size={18} color={palette.accentGreen} />
      <View
        style={styles.track}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={levelMeterLabel}
        accessibilityValue={{ min: 0, max: 100, now: percent }}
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
