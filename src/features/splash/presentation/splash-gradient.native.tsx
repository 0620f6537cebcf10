/*
 * Draws the splash's radial gradient on phones as one SVG rectangle filled from the shared stops.
 */
import { StyleSheet } from 'react-native';
import Svg, { Defs, RadialGradient, Rect, Stop } from 'react-native-svg';

import type * as Contract from './splash-gradient';
import { splashGradient } from './splash-timeline';

/**
 * Centre and radius are in the drawing's own units, not fractions of the box, so the circle stays
 * round on a tall screen: 400 by 800 puts the centre at 200, 340.
 */
export const SplashGradient: typeof Contract.SplashGradient = ({
  id,
  size: { width, height },
  radius,
}) => (
  <Svg width={width} height={height} style={StyleSheet.absoluteFill} pointerEvents="none">
    <Defs>
      <RadialGradient
        id={id}
        gradientUnits="userSpaceOnUse"
        cx={width / 2}
        cy={height * splashGradient.centreY}
        r={radius}
      >
        {splashGradient.stops.map(([offset, color]) => (
          <Stop key={offset} offset={offset} stopColor={color} />
        ))}
      </RadialGradient>
    </Defs>
    <Rect x={0} y={0} width={width} height={height} fill={`url(#${id})`} />
  </Svg>
);
