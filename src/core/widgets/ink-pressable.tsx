import { type ReactNode, useState } from 'react';
import {
  Pressable,
  type PressableProps,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { componentDefaults, palette } from '@/core/theme';

import { showsFocusRing } from './focus-visible';

export interface InkPressableProps extends Omit<PressableProps, 'style' | 'children'> {
  /** Corner radius of the ink; the surface clips to it. */
  readonly radius?: number;
  readonly style?: StyleProp<ViewStyle>;
  /** Ink colour of the pressed state; deep green at 8 % unless given. */
  readonly inkColor?: string;
  readonly children?: ReactNode;
}

/**
 * A pressable surface with the toolkit's feedback: the ripple on Android, a state
 * layer for pressed and hovered everywhere, and a focus ring for keyboard users.
 */
export function InkPressable({
  radius = 0,
  style,
  inkColor = componentDefaults.pressedOverlay,
  disabled,
  children,
  onHoverIn,
  onHoverOut,
  onFocus,
  onBlur,
  ...rest
}: InkPressableProps) {
  const [hovered, setHovered] = useState(false);
  const [focused, setFocused] = useState(false);
  const inert = disabled === true;
  return (
    <Pressable
      {...rest}
      disabled={disabled}
      android_ripple={inert ? undefined : { color: inkColor, foreground: true }}
      onHoverIn={(event) => {
        setHovered(true);
        onHoverIn?.(event);
      }}
      onHoverOut={(event) => {
        setHovered(false);
        onHoverOut?.(event);
      }}
      onFocus={(event) => {
        setFocused(showsFocusRing(event));
        onFocus?.(event);
      }}
      onBlur={(event) => {
        setFocused(false);
        onBlur?.(event);
      }}
      style={[{ borderRadius: radius }, styles.clip, style, focused && !inert && styles.focused]}
    >
      {({ pressed }) => (
        <>
          {children}
          {!inert && (pressed || hovered) && (
            <View
              pointerEvents="none"
              style={[
                StyleSheet.absoluteFill,
                // Hovering shows the same ink, lighter.
                { borderRadius: radius, backgroundColor: inkColor, opacity: pressed ? 1 : 0.5 },
              ]}
            />
          )}
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  focused: {
    outlineColor: palette.accentGreen,
    outlineStyle: 'solid',
    outlineWidth: 2,
    outlineOffset: 2,
  },
});
