import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type ComponentProps } from 'react';
import { type StyleProp, type TextStyle } from 'react-native';

import { palette } from '@/core/theme';

/** The glyphs of the app's one icon set. */
export type ZelmoraIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface ZelmoraIconProps {
  readonly name: ZelmoraIconName;
  readonly size?: number;
  readonly color?: string;
  readonly style?: StyleProp<TextStyle>;
}

/**
 * A glyph. Icons are decoration: the control around one carries its label,
 * so screen readers never read the glyph's private-use character.
 */
export function ZelmoraIcon({ name, size = 24, color = palette.text, style }: ZelmoraIconProps) {
  return (
    <MaterialCommunityIcons
      name={name}
      size={size}
      color={color}
      style={style}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      aria-hidden
    />
  );
}
