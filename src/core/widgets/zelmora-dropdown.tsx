/*
 * A field and its list of choices, joined by one piece of local state: whether the sheet is open.
 * The choice itself belongs to the caller. Pressing the field opens the sheet, and picking an
 * option closes it and hands the option to `onSelect`, after which the field changes only when a
 * new `selected` arrives. `labelOf` supplies the text and `isSame` decides the tick, so options
 * can be of any type.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { componentDefaults, palette } from '@/core/theme';

import { InkPressable } from './ink-pressable';
import { ZelmoraBottomSheet } from './zelmora-bottom-sheet';
import { ZelmoraIcon } from './zelmora-icon';
import { ZelmoraText } from './zelmora-text';

const { field } = componentDefaults;

export interface ZelmoraDropdownProps<T> {
  /** What is being chosen ("Industry"): read with the current choice and shown over the list. */
  readonly label: string;
  /**
   * May hold equal labels, because the row keys combine index and label.
   */
  readonly options: readonly T[];
  /** Undefined: the field shows `hint` and no option is ticked. */
  readonly selected: T | undefined;
  /**
   * Called during render for the current choice and for each option, so it should be cheap and
   * free of side effects.
   */
  readonly labelOf: (option: T) => string;
  /** Called with the option the user picks; the list closes first. */
  readonly onSelect: (option: T) => void;
  /** How two options compare; identity unless given. */
  readonly isSame?: (a: T, b: T) => boolean;
  readonly hint?: string;
  readonly testID?: string;
}

/**
 * A field that shows one choice and opens the whole list in a bottom sheet.
 * Long choices are cut with an ellipsis in the field and wrap in the list.
 */
export function ZelmoraDropdown<T>({
  label,
  options,
  selected,
  labelOf,
  onSelect,
  isSame = Object.is,
  hint = 'Choose',
  testID,
}: ZelmoraDropdownProps<T>) {
  const [open, setOpen] = useState(false);
  // Taken from `selected` itself and not looked up in `options`, so a value that is missing from
  // the list still shows in the field, with no option ticked. Undefined here is what switches the
  // field to the hint, the hint colour and the bare label as its accessible name.
  const current = selected === undefined ? undefined : labelOf(selected);
  // Shared by the sheet's own ways of closing and by a pick; it never calls `onSelect`, so leaving
  // the sheet keeps the choice as it was.
  const close = () => setOpen(false);

  return (
    <>
      <InkPressable
        testID={testID}
        onPress={() => setOpen(true)}
        radius={field.radius}
        accessibilityRole="button"
        accessibilityLabel={current === undefined ? label : `${label}: ${current}`}
        accessibilityHint="Opens the list of choices"
        accessibilityState={{ expanded: open }}
        // react-native-web drops accessibilityState.
        aria-expanded={open}
        style={styles.field}
      >
        <ZelmoraText
          numberOfLines={1}
          ellipsizeMode="tail"
          color={current === undefined ? field.hintColor : palette.text}
          style={styles.value}
          accessible={false}
        >
          {current ?? hint}
        </ZelmoraText>
        <ZelmoraIcon name="chevron-down" size={22} color={palette.mutedText} />
      </InkPressable>
      <ZelmoraBottomSheet visible={open} title={label} onClose={close}>
        <ScrollView
          accessibilityRole="radiogroup"
          accessibilityLabel={label}
          contentContainerStyle={styles.list}
        >
          {options.map((option, index) => {
            const text = labelOf(option);
            // The check for undefined comes first, so a custom `isSame` is never handed a missing
            // value and may read fields of both arguments. If it matches several options, all of
            // them are ticked.
            const ticked = selected !== undefined && isSame(option, selected);
            return (
              <InkPressable
                key={`${index}:${text}`}
                onPress={() => {
                  // Closing first means the sheet is already told to close if `onSelect` throws.
                  // Picking the option that is already ticked also gets here and is reported like
                  // any other.
                  close();
                  onSelect(option);
                }}
                radius={12}
                accessibilityRole="radio"
                accessibilityLabel={text}
                accessibilityState={{ checked: ticked, selected: ticked }}
                // react-native-web drops accessibilityState.
                aria-checked={ticked}
                style={[styles.option, ticked && styles.optionTicked]}
              >
                <ZelmoraText
                  weight={ticked ? 600 : 400}
                  color={ticked ? palette.deepGreen : palette.text}
                  style={styles.optionText}
                  accessible={false}
                >
                  {text}
                </ZelmoraText>
                {ticked && <ZelmoraIcon name="check" size={20} color={palette.deepGreen} />}
              </InkPressable>
            );
          })}
        </ScrollView>
      </ZelmoraBottomSheet>
    </>
  );
}

/**
 * The field subtracts the border from its side padding, so its content starts exactly
 * `field.padding` from the outer edge: a padding of 16 with a border of 1 gives 15 + 1 = 16. Both
 * `value` and `optionText` take the free width, which keeps the chevron and the tick at the far
 * end of the row. Heights are minimums, so a wrapped option makes its row taller.
 */
const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 52,
    paddingHorizontal: field.padding - field.border.width,
    paddingVertical: 12,
    backgroundColor: field.background,
    borderWidth: field.border.width,
    borderColor: field.border.color,
  },
  value: { flex: 1 },
  list: { paddingHorizontal: 8, paddingBottom: 8 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 48,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  optionTicked: { backgroundColor: palette.mint },
  optionText: { flex: 1 },
});
