import { type ReactNode, useContext } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { componentDefaults, palette } from '@/core/theme';

import { CellStretch } from './cell-stretch';
import { InkPressable } from './ink-pressable';

export const cardRadius = 16;

export interface ZelmoraCardProps {
  readonly children?: ReactNode;
  /** Inner padding; 16 unless given. */
  readonly padding?: number;
  /** With it the whole card is one button. */
  readonly onPress?: () => void;
  /** What the card is, read out when it is a button. */
  readonly accessibilityLabel?: string;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/** The container of every card: white, a line-coloured border, radius 16 and a soft shadow. */
export function ZelmoraCard({
  children,
  padding = 16,
  onPress,
  accessibilityLabel,
  style,
  testID,
}: ZelmoraCardProps) {
  const stretch = useContext(CellStretch);
  const content = <CellStretch.Provider value={false}>{children}</CellStretch.Provider>;
  return (
    <View testID={testID} style={[styles.card, stretch && styles.stretch, style]}>
      {onPress === undefined ? (
        <View style={[styles.inner, { padding }]}>{content}</View>
      ) : (
        <InkPressable
          onPress={onPress}
          radius={cardRadius}
          accessibilityRole="button"
          accessibilityLabel={accessibilityLabel}
          style={[styles.inner, { padding }]}
        >
          {content}
        </InkPressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.surface,
    borderRadius: cardRadius,
    borderWidth: 1,
    borderColor: palette.line,
    boxShadow: componentDefaults.cardShadow,
  },
  stretch: { flexGrow: 1 },
  // The inner box clips ink to the corners; the outer one keeps the shadow unclipped.
  inner: { flexGrow: 1, borderRadius: cardRadius - 1, overflow: 'hidden' },
});
