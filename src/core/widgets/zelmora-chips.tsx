import { StyleSheet, View } from 'react-native';

import { palette } from '@/core/theme';

import { InkPressable } from './ink-pressable';
import { choiceAccessibility } from './selected-accessibility';
import { ZelmoraIcon, type ZelmoraIconName } from './zelmora-icon';
import { ZelmoraText } from './zelmora-text';

const chipRadius = 12;

export interface ZelmoraSkillChipProps {
  readonly label: string;
  readonly selected?: boolean;
  /** Absent: the chip is a plain label, 32 high instead of 44. */
  readonly onPress?: () => void;
  /** Shown before the label when not selected. */
  readonly icon?: ZelmoraIconName;
}

/** A chip: a skill, a keyword or one option of a choice group. */
export function ZelmoraSkillChip({
  label,
  selected = false,
  onPress,
  icon,
}: ZelmoraSkillChipProps) {
  const leading: ZelmoraIconName | undefined = selected ? 'check-circle' : icon;
  const content = (
    <>
      {leading !== undefined && (
        <ZelmoraIcon
          name={leading}
          size={16}
          color={selected ? palette.deepGreen : palette.mutedText}
        />
      )}
      <ZelmoraText
        size={14}
        weight={selected ? 600 : 500}
        color={selected ? palette.deepGreen : palette.text}
        style={styles.label}
        accessible={false}
      >
        {label}
      </ZelmoraText>
    </>
  );
  const look = [styles.chip, selected ? styles.selected : styles.unselected];
  if (onPress === undefined) {
    return (
      <View
        style={[look, styles.static]}
        accessible
        accessibilityLabel={label}
        accessibilityState={{ selected }}
      >
        {content}
      </View>
    );
  }
  return (
    <InkPressable
      onPress={onPress}
      radius={chipRadius}
      // 44 drawn, 48 to the finger.
      hitSlop={{ top: 2, bottom: 2 }}
      {...choiceAccessibility(selected)}
      accessibilityLabel={label}
      style={[look, styles.tappable]}
    >
      {content}
    </InkPressable>
  );
}

export interface ZelmoraChoiceChipsProps<T> {
  readonly options: readonly T[];
  /** Undefined: none is selected. */
  readonly selected: T | undefined;
  readonly labelOf: (option: T) => string;
  /** Called for every tap, also on the chip that is already selected. */
  readonly onSelect: (option: T) => void;
  /** How two options compare; identity unless given (enumeration members are strings). */
  readonly isSame?: (a: T, b: T) => boolean;
}

/** A single-choice group of chips that wraps onto further lines. It keeps no state of its own. */
export function ZelmoraChoiceChips<T>({
  options,
  selected,
  labelOf,
  onSelect,
  isSame = Object.is,
}: ZelmoraChoiceChipsProps<T>) {
  return (
    <View style={styles.wrap}>
      {options.map((option, index) => (
        <ZelmoraSkillChip
          key={`${index}:${labelOf(option)}`}
          label={labelOf(option)}
          selected={selected !== undefined && isSame(option, selected)}
          onPress={() => onSelect(option)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    borderRadius: chipRadius,
    paddingHorizontal: 14,
    paddingVertical: 8,
    maxWidth: '100%',
  },
  selected: { backgroundColor: palette.mint, borderWidth: 1.4, borderColor: palette.deepGreen },
  // The thinner border is made up in padding, so selecting a chip does not shift its text.
  unselected: {
    backgroundColor: palette.surface,
    borderWidth: 1,
    borderColor: palette.line,
    paddingHorizontal: 14.4,
    paddingVertical: 8.4,
  },
  tappable: { minHeight: 44 },
  static: { minHeight: 32 },
  label: { flexShrink: 1 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
