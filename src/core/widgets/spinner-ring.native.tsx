/*
 * Draws the shared ring shape with react-native-svg.
 */
import Svg, { Circle } from 'react-native-svg';

import type * as Contract from './spinner-ring';
import { spinnerRingShape } from './spinner-ring-shape';

export const SpinnerRing: typeof Contract.SpinnerRing = ({ size, strokeWidth, color }) => {
  const { circle, dash } = spinnerRingShape(size, strokeWidth, color);
  // The dash pair is a readonly tuple; spreading it passes on a plain array copy.
  return (
    <Svg width={size} height={size}>
      <Circle {...circle} strokeDasharray={[...dash]} />
    </Svg>
  );
};
