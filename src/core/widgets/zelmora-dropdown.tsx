import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { componentDefaults, palette, withAlpha } from '@/core/theme';
import { useMotion } from '@/core/utils/motion';

import { InkPressable } from './ink-pressable';
import { ZelmoraIconButton } from './zelmora-buttons';
import { ZelmoraIcon } from './zelmora-icon';
import { ZelmoraText } from './zelmora-text';

const { field } = componentDefaults;
const sheetRadius = 20;

export interface ZelmoraDropdownProps<T> {
  /** What is being chosen ("Industry"): read with the current choice and shown over the list. */
  readonly label: string;
  readonly options: readonly T[];
  /** Undefined: the field shows `hint` and no option is ticked. */
  readonly selected: T | undefined;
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
  const motion = useMotion();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const current = selected === undefined ? undefined : labelOf(selected);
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
      <Modal
        visible={open}
        transparent
        statusBarTranslucent
        animationType={motion(250) > 0 ? 'slide' : 'none'}
        onRequestClose={close}
      >
        <View style={styles.scrim}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={close}
            accessible={false}
            importantForAccessibility="no"
          />
          <View
            style={[styles.sheet, { maxHeight: height * 0.75, paddingBottom: insets.bottom + 8 }]}
            aria-modal
            aria-label={label}
            accessibilityViewIsModal
            onAccessibilityEscape={close}
          >
            <View style={styles.handle} />
            <View style={styles.header}>
              <ZelmoraText variant="subtitle" accessibilityRole="header" style={styles.title}>
                {label}
              </ZelmoraText>
              <ZelmoraIconButton
                icon="close"
                label="Close"
                color={palette.mutedText}
                onPress={close}
              />
            </View>
            <ScrollView
              accessibilityRole="radiogroup"
              accessibilityLabel={label}
              contentContainerStyle={styles.list}
            >
              {options.map((option, index) => {
                const text = labelOf(option);
                const ticked = selected !== undefined && isSame(option, selected);
                return (
                  <InkPressable
                    key={`${index}:${text}`}
                    onPress={() => {
                      close();
                      onSelect(option);
                    }}
                    radius={12}
                    accessibilityRole="radio"
                    accessibilityLabel={text}
                    accessibilityState={{ checked: ticked, selected: ticked }}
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
          </View>
        </View>
      </Modal>
    </>
  );
}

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
  scrim: { flex: 1, justifyContent: 'flex-end', backgroundColor: withAlpha(palette.text, 0.4) },
  sheet: {
    // A phone-wide sheet, also in a wide browser window.
    width: '100%',
    maxWidth: 600,
    alignSelf: 'center',
    backgroundColor: palette.surface,
    borderTopLeftRadius: sheetRadius,
    borderTopRightRadius: sheetRadius,
    paddingTop: 8,
  },
  handle: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: 2,
    backgroundColor: palette.line,
    marginBottom: 4,
  },
  header: { flexDirection: 'row', alignItems: 'center', paddingLeft: 20, paddingRight: 8 },
  title: { flex: 1 },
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
