/*
 * Lays out a card with an icon disc on the left and a caption above a value on the right. It is
 * purely presentational: the value arrives as a finished string, so any formatting or unit is the
 * caller's job.
 */
import { StyleSheet, View } from 'react-native';

import { palette } from '@/core/theme';

import { ZelmoraCard } from './zelmora-card';
import { ZelmoraIcon, type ZelmoraIconName } from './zelmora-icon';
import { ZelmoraText } from './zelmora-text';

export interface ZelmoraMetricCardProps {
  readonly label: string;
  readonly value: string;
  readonly icon: ZelmoraIconName;
}

/** A small metric tile: an icon disc beside a label and its value. */
export function ZelmoraMetricCard({ label, value, icon }: ZelmoraMetricCardProps) {
  // The row is one accessible element, so label and value are read together as "label: value"
  // instead of as two unrelated texts.
  return (
    <ZelmoraCard padding={12}>
      <View style={styles.row} accessible accessibilityLabel={`${label}: ${value}`}>
        <View style={styles.disc}>
          <ZelmoraIcon name={icon} size={18} color={palette.deepGreen} />
        </View>
        <View style={styles.texts}>
          <ZelmoraText variant="caption" numberOfLines={2}>
            {label}
          </ZelmoraText>
          <ZelmoraText variant="subtitle" color={palette.deepGreen}>
            {value}
          </ZelmoraText>
        </View>
      </View>
    </ZelmoraCard>
  );
}

/**
 * The disc is round because its radius, 18, is half of its 36-point side; change them together.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  disc: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: palette.mint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1 },
});
