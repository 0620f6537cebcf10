import type * as Contract from './spinner-ring';
import { spinnerRingShape } from './spinner-ring-shape';

// The browser's own SVG: the splash shows this spinner before the SVG library has loaded.
export const SpinnerRing: typeof Contract.SpinnerRing = ({ size, strokeWidth, color }) => {
  const { circle, dash } = spinnerRingShape(size, strokeWidth, color);
  return (
    <svg width={size} height={size} aria-hidden style={{ display: 'block' }}>
      <circle {...circle} strokeDasharray={dash.join(' ')} />
    </svg>
  );
};
