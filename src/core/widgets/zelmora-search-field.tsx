import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { componentDefaults, palette } from '@/core/theme';

import { ZelmoraIcon } from './zelmora-icon';

const { field } = componentDefaults;
const lineHeight = field.textStyle.lineHeight ?? 22;

export interface ZelmoraSearchFieldProps {
  /** What the field searches, for screen readers ("Search interviews"). */
  readonly label: string;
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  readonly hint?: string;
  readonly testID?: string;
}

/** A one-line search box with a leading magnifier, drawn like the other fields. */
export function ZelmoraSearchField({
  label,
  value,
  onChangeText,
  hint,
  testID,
}: ZelmoraSearchFieldProps) {
  const [focused, setFocused] = useState(false);
  const border = focused ? field.focusedBorder : field.border;
  // The border eats into the padding, so the text does not move when the field takes focus.
  const inset = field.padding - border.width;
  return (
    <View
      style={[
        styles.box,
        {
          borderColor: border.color,
          borderWidth: border.width,
          paddingHorizontal: inset,
          paddingVertical: inset - 2,
        },
      ]}
    >
      <ZelmoraIcon name="magnify" size={22} color={palette.mutedText} />
      <TextInput
        testID={testID}
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        placeholderTextColor={field.hintColor}
        returnKeyType="search"
        autoCapitalize="none"
        autoCorrect={false}
        inputMode="search"
        accessibilityLabel={label}
        cursorColor={palette.deepGreen}
        selectionColor={palette.paleGreen}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={styles.input}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: field.background,
    borderRadius: field.radius,
  },
  input: {
    ...field.textStyle,
    flex: 1,
    padding: 0,
    margin: 0,
    minHeight: lineHeight,
    // The box draws the focus; the browser's own outline would double it.
    ...({ outlineStyle: 'none' } as object),
  },
});
