/*
 * A check box row that holds no state: a tap reports the opposite of the current `value`, and the
 * tick moves only when the caller passes the new value back. The row is a single accessible
 * element, with the title as its name and the subtitle as its hint, so the texts inside are marked
 * as not accessible.
 */
import { StyleSheet, View } from 'react-native';

import { palette } from '@/core/theme';

import { InkPressable } from './ink-pressable';
import { ZelmoraIcon } from './zelmora-icon';
import { ZelmoraText } from './zelmora-text';

export interface ZelmoraCheckboxTileProps {
  readonly title: string;
  readonly value: boolean;
  /**
   * Receives the wanted new value, not the current one: a tap while `value` is true calls it with
   * false.
   */
  readonly onValueChange: (value: boolean) => void;
  /** A line under the title, such as a validation message. */
  readonly subtitle?: string;
  /**
   * Muted text colour unless given; a validation message can pass its own.
   */
  readonly subtitleColor?: string;
  readonly testID?: string;
}

/** A row with a check box at the leading side; the whole row toggles it. */
export function ZelmoraCheckboxTile({
  title,
  value,
  onValueChange,
  subtitle,
  subtitleColor = palette.mutedText,
  testID,
}: ZelmoraCheckboxTileProps) {
  return (
    <InkPressable
      testID={testID}
      onPress={() => onValueChange(!value)}
      radius={12}
      accessibilityRole="checkbox"
      accessibilityLabel={title}
      accessibilityHint={subtitle}
      accessibilityState={{ checked: value }}
      // react-native-web drops accessibilityState.
      aria-checked={value}
      style={styles.row}
    >
      <ZelmoraIcon
        name={value ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={24}
        color={value ? palette.deepGreen : palette.mutedText}
      />
      <View style={styles.texts}>
        <ZelmoraText variant="secondaryBody" color={palette.text} accessible={false}>
          {title}
        </ZelmoraText>
        {subtitle !== undefined && (
          <ZelmoraText
            variant="caption"
            color={subtitleColor}
            accessible={false}
            accessibilityLiveRegion="polite"
          >
            {subtitle}
          </ZelmoraText>
        )}
      </View>
    </InkPressable>
  );
}

/**
 * `texts` takes the width left beside the icon, so long titles wrap there, and the row grows past
 * its 48-point minimum.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 48,
    paddingVertical: 8,
    paddingHorizontal: 4,
  },
  texts: { flex: 1, gap: 2 },
});
