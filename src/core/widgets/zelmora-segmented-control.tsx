import { StyleSheet, View } from 'react-native';

import { palette } from '@/core/theme';

import { InkPressable } from './ink-pressable';
import { choiceAccessibility } from './selected-accessibility';
import { ZelmoraText } from './zelmora-text';

const radius = 14;
/** Space between the frame and the parts; the selected part is drawn inside it. */
const inset = 3;

export interface ZelmoraSegmentedControlProps<T> {
  readonly options: readonly T[];
  readonly selected: T | undefined;
  readonly labelOf: (option: T) => string;
  /** Called for every tap, also on the part that is already selected. */
  readonly onSelect: (option: T) => void;
  readonly isSame?: (a: T, b: T) => boolean;
}

/**
 * A full-width row of equal parts, exactly one of them selected. The selected part
 * is filled; it carries no check mark, so the labels keep their place.
 */
export function ZelmoraSegmentedControl<T>({
  options,
  selected,
  labelOf,
  onSelect,
  isSame = Object.is,
}: ZelmoraSegmentedControlProps<T>) {
  return (
    <View style={styles.row}>
      {options.map((option, index) => {
        const label = labelOf(option);
        const active = selected !== undefined && isSame(option, selected);
        return (
          <InkPressable
            key={`${index}:${label}`}
            onPress={() => onSelect(option)}
            radius={radius - inset}
            hitSlop={inset}
            {...choiceAccessibility(active)}
            accessibilityLabel={label}
            style={[styles.part, active && styles.active]}
          >
            <ZelmoraText
              size={14}
              weight={active ? 600 : 500}
              color={active ? palette.deepGreen : palette.text}
              numberOfLines={1}
              accessible={false}
            >
              {label}
            </ZelmoraText>
          </InkPressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignSelf: 'stretch',
    gap: inset,
    padding: inset,
    borderRadius: radius,
    borderWidth: 1,
    borderColor: palette.line,
    backgroundColor: palette.surface,
  },
  // Every part has the border, clear unless selected, so selecting moves no label.
  part: {
    flex: 1,
    minHeight: 46,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
    borderWidth: 1.4,
    borderColor: 'transparent',
  },
  active: { backgroundColor: palette.mint, borderColor: palette.deepGreen },
});
