// Implemented per platform in splash-gradient.native.tsx and splash-gradient.web.tsx.
import { type ReactElement } from 'react';

export interface SplashGradientProps {
  /** Unique on the page: the web shares one id space between all drawings. */
  readonly id: string;
  readonly size: { readonly width: number; readonly height: number };
  readonly radius: number;
}

/** The splash's radial gradient over the whole screen, centred across and 42.5 % down. */
export declare function SplashGradient(props: SplashGradientProps): ReactElement;
