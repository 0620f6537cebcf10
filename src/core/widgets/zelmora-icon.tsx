import { type StyleProp, StyleSheet, type TextStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { palette } from '@/core/theme';

import { iconGlyphs } from './icon-glyphs';

/** The glyphs of the app's one icon set (Material Design Icons names). */
export type ZelmoraIconName = keyof typeof iconGlyphs;

export interface ZelmoraIconProps {
  readonly name: ZelmoraIconName;
  readonly size?: number;
  readonly color?: string;
  readonly style?: StyleProp<TextStyle>;
}

/**
 * A glyph, drawn from its SVG path. Icons are decoration: the control around one carries
 * its label, so screen readers skip the drawing.
 */
export function ZelmoraIcon({ name, size = 24, color = palette.text, style }: ZelmoraIconProps) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      // A browser paints an unpositioned <svg> under absolutely placed siblings (a tab's pill
      // fill, for one); every View of react-native-web is positioned, so the glyph is too.
      style={[styles.glyph, style]}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      aria-hidden
      pointerEvents="none"
      testID={`icon-${name}`}
    >
      <Path d={iconGlyphs[name]} fill={color} />
    </Svg>
  );
}

const styles = StyleSheet.create({ glyph: { position: 'relative' } });
