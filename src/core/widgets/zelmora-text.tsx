import { type ReactNode } from 'react';
import { type StyleProp, Text, type TextProps, type TextStyle } from 'react-native';

import { type FontWeight, type TextVariant, textStyleOf, useFacesArrived } from '@/core/theme';

export interface ZelmoraTextProps extends Omit<TextProps, 'style'> {
  /** The type-scale style; `body` when not given. */
  readonly variant?: TextVariant;
  readonly color?: string;
  /** Another size for the variant; its line height follows. */
  readonly size?: number;
  readonly weight?: FontWeight;
  readonly align?: TextStyle['textAlign'];
  readonly style?: StyleProp<TextStyle>;
  readonly children?: ReactNode;
}

/** Every text of the app, in the theme's type scale. */
export function ZelmoraText({
  variant = 'body',
  color,
  size,
  weight,
  align,
  style,
  children,
  ...rest
}: ZelmoraTextProps) {
  useFacesArrived();
  return (
    <Text
      {...rest}
      style={[
        textStyleOf(variant, { size, weight }),
        color !== undefined && { color },
        align !== undefined && { textAlign: align },
        style,
      ]}
    >
      {children}
    </Text>
  );
}
