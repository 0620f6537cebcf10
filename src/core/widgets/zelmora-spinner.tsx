import { Animated, View } from 'react-native';

import { palette } from '@/core/theme';
import { useMotion } from '@/core/utils/motion';

import { useSpin } from './animation';
import { SpinnerRing } from './spinner-ring';

export interface ZelmoraSpinnerProps {
  readonly size?: number;
  readonly strokeWidth?: number;
  readonly color?: string;
  /** Read out while it spins; none inside a control that already says it is busy. */
  readonly accessibilityLabel?: string;
}

/** The circular progress indicator. It holds still when the system asks for less motion. */
export function ZelmoraSpinner({
  size = 36,
  strokeWidth = 4,
  color = palette.deepGreen,
  accessibilityLabel,
}: ZelmoraSpinnerProps) {
  const motion = useMotion();
  const turn = useSpin(motion(1000) > 0, 1000);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <View
      accessible={accessibilityLabel !== undefined}
      accessibilityRole={accessibilityLabel !== undefined ? 'progressbar' : undefined}
      accessibilityLabel={accessibilityLabel}
      style={{ width: size, height: size }}
    >
      <Animated.View style={{ width: size, height: size, transform: [{ rotate }] }}>
        <SpinnerRing size={size} strokeWidth={strokeWidth} color={color} />
      </Animated.View>
    </View>
  );
}
