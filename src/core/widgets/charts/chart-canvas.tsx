import { type ReactNode, useState } from 'react';
import { type GestureResponderEvent, type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import Svg from 'react-native-svg';

import { type ChartFrame, chartFrame, type ChartInsets, scoreChartInsets } from './chart-frame';
import { ChartTooltip, type ChartTooltipContent } from './chart-tooltip';
import { nearestIndex } from './hit-test';

export interface ChartCanvasProps {
  readonly height: number;
  readonly insets?: ChartInsets;
  /** Read out instead of the drawing: what the chart shows, in words. */
  readonly accessibilityLabel: string;
  /** The horizontal positions of the marks a touch can pick, in a frame. */
  readonly targets: (frame: ChartFrame) => readonly number[];
  /** How far from a mark a touch still picks it; any distance unless given. */
  readonly reach?: (frame: ChartFrame) => number;
  /** The bubble of the picked mark. */
  readonly tooltip: (index: number, frame: ChartFrame) => ChartTooltipContent | undefined;
  /** The drawing (SVG elements) for a frame. */
  readonly children: (frame: ChartFrame) => ReactNode;
  readonly testID?: string;
}

/**
 * The surface of a chart: takes the width it is given, draws its children into an SVG of that
 * size, and shows the tooltip of the mark nearest a touch. A touch away from every mark hides it.
 * Touches land on a clear layer over the drawing, so their position is measured against the
 * chart itself and not against whichever SVG shape lay under the finger.
 */
export function ChartCanvas({
  height,
  insets = scoreChartInsets,
  accessibilityLabel,
  targets,
  reach,
  tooltip,
  children,
  testID,
}: ChartCanvasProps) {
  const [width, setWidth] = useState(0);
  const [picked, setPicked] = useState<number | undefined>(undefined);
  const frame = chartFrame(width, height, insets);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const pick = (event: GestureResponderEvent) =>
    setPicked(nearestIndex(event.nativeEvent.locationX, targets(frame), reach?.(frame)));
  const content = picked === undefined || width === 0 ? undefined : tooltip(picked, frame);
  return (
    <View
      testID={testID}
      onLayout={onLayout}
      style={{ height }}
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
    >
      {width > 0 && (
        <Svg width={width} height={height}>
          {children(frame)}
        </Svg>
      )}
      <View
        testID={testID === undefined ? undefined : `${testID}-touch`}
        style={StyleSheet.absoluteFill}
        onStartShouldSetResponder={() => true}
        onResponderGrant={pick}
        onResponderMove={pick}
        // A scroll or a page swipe may take the touch over.
        onResponderTerminationRequest={() => true}
      />
      {content !== undefined && <ChartTooltip content={content} width={width} height={height} />}
    </View>
  );
}
