import { type Ref, useState } from 'react';
import { StyleSheet, TextInput, type TextInputProps, View } from 'react-native';

import { componentDefaults, palette } from '@/core/theme';

import { ZelmoraIconButton } from './zelmora-buttons';
import { ZelmoraText } from './zelmora-text';

const { field } = componentDefaults;
const lineHeight = field.textStyle.lineHeight ?? 22;

/** What a field's `inputRef` holds: focus it to move the cursor there. */
export type ZelmoraTextFieldHandle = TextInput;

export interface ZelmoraTextFieldProps {
  readonly label: string;
  /** The screen shows its own heading above the field; the label still names it to screen readers. */
  readonly labelHidden?: boolean;
  readonly value: string;
  readonly onChangeText?: (text: string) => void;
  /** Called with the text when the keyboard's action key is pressed. */
  readonly onSubmit?: (text: string) => void;
  readonly hint?: string;
  /** A password: obscured, with a show/hide button; always one line. */
  readonly secret?: boolean;
  readonly keyboardType?: TextInputProps['keyboardType'];
  readonly returnKeyType?: TextInputProps['returnKeyType'];
  /** The validator's message; shown under the field with a red border. */
  readonly error?: string;
  readonly helperText?: string;
  readonly maxLines?: number;
  /** With it, a counter under the field. */
  readonly maxLength?: number;
  readonly inputRef?: Ref<ZelmoraTextFieldHandle>;
  readonly autoComplete?: TextInputProps['autoComplete'];
  readonly textContentType?: TextInputProps['textContentType'];
  readonly autoCapitalize?: TextInputProps['autoCapitalize'];
  readonly readOnly?: boolean;
  readonly onBlur?: () => void;
  readonly testID?: string;
}

/**
 * A labelled text input. Validation is the screen's: it passes the validator's message
 * in `error` when it validates the form.
 */
export function ZelmoraTextField({
  label,
  labelHidden = false,
  value,
  onChangeText,
  onSubmit,
  hint,
  secret = false,
  keyboardType,
  returnKeyType,
  error,
  helperText,
  maxLines = 1,
  maxLength,
  inputRef,
  autoComplete,
  textContentType,
  autoCapitalize,
  readOnly = false,
  onBlur,
  testID,
}: ZelmoraTextFieldProps) {
  const [hidden, setHidden] = useState(secret);
  const [focused, setFocused] = useState(false);
  const lines = secret ? 1 : Math.max(1, maxLines);
  const hasError = error !== undefined && error !== '';
  const border = hasError
    ? focused
      ? field.focusedErrorBorder
      : field.errorBorder
    : focused
      ? field.focusedBorder
      : field.border;
  // The border eats into the padding, so the text stays 16 from the edge at every width.
  const inset = field.padding - border.width;
  const note = hasError ? error : helperText;
  return (
    <View style={styles.column}>
      {!labelHidden && (
        <ZelmoraText variant="caption" weight={600} style={styles.label} accessible={false}>
          {label}
        </ZelmoraText>
      )}
      <View
        style={[
          styles.box,
          { borderColor: border.color, borderWidth: border.width, padding: inset },
        ]}
      >
        <TextInput
          ref={inputRef}
          testID={testID}
          value={value}
          onChangeText={onChangeText}
          onSubmitEditing={(event) => onSubmit?.(event.nativeEvent.text)}
          placeholder={hint}
          placeholderTextColor={field.hintColor}
          secureTextEntry={secret && hidden}
          keyboardType={keyboardType}
          returnKeyType={returnKeyType}
          multiline={lines > 1}
          numberOfLines={lines}
          maxLength={maxLength}
          autoComplete={autoComplete}
          textContentType={textContentType}
          autoCapitalize={autoCapitalize}
          readOnly={readOnly}
          onFocus={() => setFocused(true)}
          onBlur={() => {
            setFocused(false);
            onBlur?.();
          }}
          accessibilityLabel={label}
          accessibilityHint={hasError ? error : helperText}
          aria-invalid={hasError}
          cursorColor={palette.deepGreen}
          selectionColor={palette.paleGreen}
          style={[
            styles.input,
            // A multi-line field is as high as its lines from the start, as in the toolkit.
            lines > 1 && {
              height: lines * lineHeight,
              textAlignVertical: 'top',
            },
          ]}
        />
        {secret && (
          <ZelmoraIconButton
            icon={hidden ? 'eye-outline' : 'eye-off-outline'}
            label={hidden ? 'Show password' : 'Hide password'}
            size={20}
            color={palette.mutedText}
            onPress={() => setHidden((current) => !current)}
            style={styles.eye}
          />
        )}
      </View>
      {(note !== undefined || maxLength !== undefined) && (
        <View style={styles.notes}>
          <ZelmoraText
            variant="caption"
            color={hasError ? palette.danger : palette.mutedText}
            style={styles.note}
            accessibilityLiveRegion={hasError ? 'polite' : 'none'}
          >
            {note ?? ''}
          </ZelmoraText>
          {maxLength !== undefined && (
            <ZelmoraText variant="caption">{`${value.length}/${maxLength}`}</ZelmoraText>
          )}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  label: { marginBottom: 8 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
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
  // The button's 48-point area overhangs the padding instead of making the field taller.
  eye: { marginVertical: -13, marginRight: -12, marginLeft: 4 },
  notes: { flexDirection: 'row', gap: 12, marginTop: 4, paddingHorizontal: 16 },
  note: { flex: 1 },
});
