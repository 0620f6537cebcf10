import { StyleSheet, View } from 'react-native';

import { palette } from '@/core/theme';

import { ZelmoraText } from './zelmora-text';

export interface ZelmoraStatCardProps {
  readonly value: string;
  readonly label: string;
}

/** A headline number over its label. It draws no box: screens put it inside a card. */
export function ZelmoraStatCard({ value, label }: ZelmoraStatCardProps) {
  return (
    <View style={styles.column} accessible accessibilityLabel={`${label}: ${value}`}>
      <ZelmoraText variant="headingNumber" color={palette.deepGreen} align="center">
        {value}
      </ZelmoraText>
      <ZelmoraText variant="caption" align="center">
        {label}
      </ZelmoraText>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: 2 },
});
