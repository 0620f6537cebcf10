// Implemented per platform in spinner-ring.native.tsx and spinner-ring.web.tsx.
import { type ReactElement } from 'react';

export interface SpinnerRingProps {
  readonly size: number;
  readonly strokeWidth: number;
  readonly color: string;
}

/** The spinner's open ring: 72 % of a circle with round ends. */
export declare function SpinnerRing(props: SpinnerRingProps): ReactElement;
