import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import Svg, { Rect } from 'react-native-svg';

import { palette } from '@/core/theme';

const strokeWidth = 1.6;

/**
 * A rounded dashed outline painted behind a box's content: 7 drawn, 5 left out, the
 * last dash cut where the outline ends. It follows the box's size.
 */
export function DashedBorder() {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((current) =>
      current.width === width && current.height === height ? current : { width, height },
    );
  };
  const inset = strokeWidth / 2;
  return (
    <View style={StyleSheet.absoluteFill} onLayout={onLayout} pointerEvents="none">
      {size.width > 0 && (
        <Svg width={size.width} height={size.height}>
          {/* Inset by half the stroke, so the whole line stays inside the box. */}
          <Rect
            x={inset}
            y={inset}
            width={Math.max(0, size.width - strokeWidth)}
            height={Math.max(0, size.height - strokeWidth)}
            rx={16 - inset}
            ry={16 - inset}
            fill="none"
            stroke={palette.paleGreen}
            strokeWidth={strokeWidth}
            strokeDasharray={[7, 5]}
          />
        </Svg>
      )}
    </View>
  );
}
