import type * as Contract from './splash-gradient';
import { splashGradient } from './splash-timeline';

const stops = splashGradient.stops.map(([offset, color]) => `${color} ${offset * 100}%`).join(', ');

// The browser's own gradient, as index.html paints it: the splash draws before the SVG
// library has loaded, and a CSS gradient costs the first frame less than a full-screen drawing.
export const SplashGradient: typeof Contract.SplashGradient = ({ radius }) => (
  <div
    aria-hidden
    style={{
      position: 'absolute',
      top: 0,
      right: 0,
      bottom: 0,
      left: 0,
      pointerEvents: 'none',
      backgroundImage: `radial-gradient(circle ${radius}px at 50% ${splashGradient.centreY * 100}%, ${stops})`,
    }}
  />
);
