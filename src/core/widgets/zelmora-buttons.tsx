/*
 * Four buttons built on `InkPressable`: filled, outlined, text only and icon only. They share one
 * convention: leaving out `onPress` disables the button, which swaps its colours and sets its
 * accessibility state in the same step. The label is given to the pressable itself and the inner
 * text is marked as not accessible, so a screen reader meets one element per button. The filled
 * button alone has a busy state, which cross-fades its label with a spinner.
 */
import { Animated, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { componentDefaults, palette, withAlpha } from '@/core/theme';
import { useMotion } from '@/core/utils/motion';

import { useEasedValue } from './animation';
import { InkPressable } from './ink-pressable';
import { ZelmoraIcon, type ZelmoraIconName } from './zelmora-icon';
import { ZelmoraSpinner } from './zelmora-spinner';
import { ZelmoraText } from './zelmora-text';

const { filledButton, outlinedButton, textButton, disabledOpacity } = componentDefaults;
/**
 * A fainter tint than `disabledInk`: it fills a disabled primary button and draws the border of a
 * disabled secondary one.
 */
const disabledFill = withAlpha(palette.text, 0.12);
const disabledInk = withAlpha(palette.text, disabledOpacity);
/**
 * Light ink for the filled button; the other three pass no ink colour and get the default of
 * `InkPressable`.
 */
const whiteInk = 'rgba(255, 255, 255, 0.16)';
/**
 * The text and icon buttons reach this size through their styles, while the primary and secondary
 * ones use `hitSlopFor`, as their height can be set by the caller.
 */
const minTouch = 48;

/** Grows the touch area of a control drawn lower than 48 points to 48. */
function hitSlopFor(height: number) {
  // Half of what is missing goes above and half below: a height of 40 gives (48 - 40) / 2 = 4 on
  // each side, so 4 + 40 + 4 = 48. A height of 56 gives -4, which is clamped to 0, and no slop is
  // returned. The width is not extended.
  const extra = Math.max(0, (minTouch - height) / 2);
  return extra > 0 ? { top: extra, bottom: extra } : undefined;
}

export interface ZelmoraPrimaryButtonProps {
  readonly label: string;
  /** Absent: the button shows disabled. */
  readonly onPress?: () => void;
  /** Shown after the label. */
  readonly icon?: ZelmoraIconName;
  /** Shows a spinner instead of the label and ignores taps. */
  readonly busy?: boolean;
  /** Full width unless the style says otherwise. */
  readonly style?: StyleProp<ViewStyle>;
  /**
   * Sets both the drawn height and the touch slop. A height passed in `style` wins for drawing,
   * since `style` comes last, but the slop would still follow this value.
   */
  readonly height?: number;
  readonly testID?: string;
}

/** The main call to action: a filled button. */
export function ZelmoraPrimaryButton({
  label,
  onPress,
  icon,
  busy = false,
  style,
  height = filledButton.height,
  testID,
}: ZelmoraPrimaryButtonProps) {
  const motion = useMotion();
  // Runs from 0 (label) to 1 (spinner) and drives both layers, so they cannot get out of step.
  const spinnerShown = useEasedValue(busy ? 1 : 0, motion(150));
  // The mirror image of the spinner's opacity: at 0.25 for the spinner the label is at 0.75. The
  // label stays mounted at opacity 0, so the button keeps its size while busy. The spinner itself
  // is mounted only while `busy` is true, so when work ends it goes at once and the label fades
  // back in.
  const labelShown = spinnerShown.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  // Stands for a missing `onPress` only and decides the colours. `busy` is kept apart and joins it
  // further down, where taps are blocked and the accessibility state is set.
  const disabled = onPress === undefined;
  // Busy keeps the filled look, so the white spinner stays visible on it.
  const fill = disabled ? disabledFill : filledButton.background;
  // Colours the label and icon; the spinner uses the enabled foreground in either case.
  const ink = disabled ? disabledInk : filledButton.foreground;
  return (
    <InkPressable
      testID={testID}
      onPress={busy ? undefined : onPress}
      disabled={disabled || busy}
      radius={filledButton.radius}
      inkColor={whiteInk}
      hitSlop={hitSlopFor(height)}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: disabled || busy, busy }}
      style={[styles.button, { height, backgroundColor: fill }, style]}
    >
      <Animated.View style={[styles.content, { opacity: labelShown }]}>
        <ZelmoraText
          numberOfLines={1}
          variant="label"
          color={ink}
          style={styles.label}
          accessible={false}
        >
          {label}
        </ZelmoraText>
        {icon !== undefined && <ZelmoraIcon name={icon} size={20} color={ink} />}
      </Animated.View>
      <Animated.View pointerEvents="none" style={[styles.spinner, { opacity: spinnerShown }]}>
        {busy && <ZelmoraSpinner size={22} strokeWidth={2.4} color={filledButton.foreground} />}
      </Animated.View>
    </InkPressable>
  );
}

export interface ZelmoraSecondaryButtonProps {
  readonly label: string;
  /** Absent: the button shows disabled. */
  readonly onPress?: () => void;
  /** Shown before the label. */
  readonly icon?: ZelmoraIconName;
  /**
   * Applied last, so it can override the height, fill and border set by the button.
   */
  readonly style?: StyleProp<ViewStyle>;
  readonly height?: number;
  readonly testID?: string;
}

/** The secondary action: an outlined button. */
export function ZelmoraSecondaryButton({
  label,
  onPress,
  icon,
  style,
  height = outlinedButton.height,
  testID,
}: ZelmoraSecondaryButtonProps) {
  const disabled = onPress === undefined;
  // A disabled button uses two tints: this one for label and icon, and the fainter `disabledFill`
  // for the border. The background stays the same.
  const ink = disabled ? disabledInk : outlinedButton.foreground;
  return (
    <InkPressable
      testID={testID}
      onPress={onPress}
      disabled={disabled}
      radius={outlinedButton.radius}
      hitSlop={hitSlopFor(height)}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      style={[
        styles.button,
        {
          height,
          backgroundColor: outlinedButton.background,
          borderWidth: outlinedButton.borderWidth,
          borderColor: disabled ? disabledFill : outlinedButton.foreground,
        },
        style,
      ]}
    >
      <View style={styles.content}>
        {icon !== undefined && <ZelmoraIcon name={icon} size={20} color={ink} />}
        <ZelmoraText
          numberOfLines={1}
          variant="label"
          color={ink}
          style={styles.label}
          accessible={false}
        >
          {label}
        </ZelmoraText>
      </View>
    </InkPressable>
  );
}

export interface ZelmoraTextButtonProps {
  readonly label: string;
  /** Absent: the button shows disabled. */
  readonly onPress?: () => void;
  /** Accent green unless given (the confirmation dialog's confirm button is red). */
  readonly color?: string;
  /**
   * The button hugs its text at the start of the parent's cross axis; pass `alignSelf` here to
   * place it elsewhere.
   */
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/** A quiet action: coloured text in a 48-point touch area. */
export function ZelmoraTextButton({
  label,
  onPress,
  color = textButton.foreground,
  style,
  testID,
}: ZelmoraTextButtonProps) {
  // Being disabled takes priority over `color`, so a custom colour shows only while there is an
  // action.
  const disabled = onPress === undefined;
  return (
    <InkPressable
      testID={testID}
      onPress={onPress}
      disabled={disabled}
      radius={24}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      style={[styles.textButton, style]}
    >
      <ZelmoraText
        variant="label"
        size={14}
        color={disabled ? disabledInk : color}
        numberOfLines={1}
        accessible={false}
      >
        {label}
      </ZelmoraText>
    </InkPressable>
  );
}

export interface ZelmoraIconButtonProps {
  readonly icon: ZelmoraIconName;
  /** What the button does, for screen readers ("Remove file"). */
  readonly label: string;
  /** Absent: the button shows disabled. */
  readonly onPress?: () => void;
  readonly color?: string;
  /**
   * Size of the glyph alone. The touch area stays 48 by 48, so a 20-point glyph has 14 points of
   * tappable space on each side.
   */
  readonly size?: number;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/** A glyph in a round 48-point touch area. */
export function ZelmoraIconButton({
  icon,
  label,
  onPress,
  color = palette.text,
  size = 24,
  style,
  testID,
}: ZelmoraIconButtonProps) {
  // The glyph carries no text, so `label` is the only name the button has for a screen reader.
  const disabled = onPress === undefined;
  return (
    <InkPressable
      testID={testID}
      onPress={onPress}
      disabled={disabled}
      radius={minTouch / 2}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      style={[styles.iconButton, style]}
    >
      <ZelmoraIcon name={icon} size={size} color={disabled ? disabledInk : color} />
    </InkPressable>
  );
}

/**
 * `spinner` covers the whole button by absolute position, which centres it without taking part in
 * the layout of the label. `label` may shrink and `content` is capped at the full width, so a long
 * label is cut to one line instead of pushing the icon out.
 */
const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    maxWidth: '100%',
  },
  label: { flexShrink: 1 },
  spinner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textButton: {
    minWidth: minTouch,
    minHeight: minTouch,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'flex-start',
  },
  iconButton: {
    width: minTouch,
    height: minTouch,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
