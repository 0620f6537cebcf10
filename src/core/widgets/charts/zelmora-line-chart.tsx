/*
 * Draws a score line as SVG and lays touch tooltips over it as ordinary views. Values from the
 * props pass through a tween and are then placed in pixels; the paths, dots, date labels, touch
 * test and tooltips all read those placed points, so they move together. The SVG waits for the
 * first layout to report a width. A touch stores only indexes, which are looked up again on each
 * render.
 */
import { useMemo, useState } from 'react';
import { type GestureResponderEvent, type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import Svg, { Circle, Line, Path, Text as SvgText } from 'react-native-svg';

import { fontOf, palette, withAlpha } from '@/core/theme';
import { useMotion } from '@/core/utils/motion';

import { ZelmoraText } from '../zelmora-text';
import {
  bottomLabelIndexes,
  gridLines,
  type LineChartFrame,
  linePaths,
  placePoints,
  plotBottom,
  touchedPoints,
} from './line-chart-layout';
import { useTweenedValues } from './use-tweened-values';

/**
 * The tooltip lines serve as React keys, so the lines of one point must differ from each other.
 */
export interface LineChartPoint {
  readonly value: number;
  /** Under the axis, where the point is labelled ("3 Feb"). */
  readonly axisLabel: string;
  /** The tooltip's lines while the point is touched ("78%", "3 Feb 2026"). */
  readonly tooltip: readonly string[];
}

export interface ZelmoraLineChartProps {
  readonly points: readonly LineChartPoint[];
  readonly height: number;
  /** What a screen reader says for the whole chart. */
  readonly accessibilityLabel: string;
}

// The right margin leaves room for the last date, centred on the last point.
const frameBands = { leftBand: 32, bottomBand: 28, top: 10, right: 22 } as const;
const labelGap = 8;
const tooltipGap = 16;
/**
 * The tooltip's wrapper has exactly this width, so it can be centred and kept inside the chart
 * without measuring its text.
 */
const tooltipMaxWidth = 120;

/**
 * A score line over 0–100: straight segments with a dot at each point and the area below
 * filled; grid lines every 25; touching shows the nearest points' tooltips.
 */
export function ZelmoraLineChart({ points, height, accessibilityLabel }: ZelmoraLineChartProps) {
  const [width, setWidth] = useState(0);
  // Indexes rather than positions, so tooltips and enlarged dots follow their points while the
  // line is still moving.
  const [touched, setTouched] = useState<readonly number[]>([]);
  const motion = useMotion();
  // The mapped array is new on each render, but the hook compares joined contents, so only changed
  // numbers start a move. When the number of points changes, the old values come back for one more
  // render, and `placed` and `points` briefly differ in length.
  const values = useTweenedValues(
    points.map((point) => point.value),
    motion(150),
  );
  const frame: LineChartFrame = useMemo(() => ({ width, height, ...frameBands }), [width, height]);
  const placed = useMemo(() => placePoints(frame, values), [frame, values]);
  const bottom = plotBottom(frame);
  const paths = linePaths(placed, bottom);

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  // `locationX` is relative to the view that was touched. The SVG and the tooltips ignore
  // pointers, so that view is the chart's root, whose left edge is also the origin of `placed`.
  // Closely packed points can be touched together, and each then shows its own tooltip.
  const touch = (event: GestureResponderEvent) =>
    setTouched(touchedPoints(placed, event.nativeEvent.locationX));
  // Also runs when another responder takes the touch over, so no tooltip stays behind.
  const release = () => setTouched([]);

  return (
    <View
      style={{ height }}
      onLayout={onLayout}
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderGrant={touch}
      onResponderMove={touch}
      onResponderRelease={release}
      onResponderTerminate={release}
    >
      {width > 0 && (
        <Svg width={width} height={height} pointerEvents="none">
          {gridLines(frame).map((grid) => (
            <Line
              key={grid.value}
              x1={frame.leftBand}
              x2={width - frame.right}
              y1={grid.y}
              y2={grid.y}
              stroke={palette.line}
              strokeWidth={1}
            />
          ))}
          {gridLines(frame).map((grid) => (
            <SvgText
              key={`v${grid.value}`}
              x={frame.leftBand - 6}
              y={grid.y + 4}
              fontSize={10.5}
              fill={palette.mutedText}
              textAnchor="end"
              fontFamily={fontOf(400).fontFamily}
            >
              {String(grid.value)}
            </SvgText>
          ))}
          <Path d={paths.area} fill={withAlpha(palette.paleGreen, 0.3)} />
          <Path
            d={paths.line}
            stroke={palette.deepGreen}
            strokeWidth={3}
            fill="none"
            strokeLinejoin="round"
          />
          {placed.map((point, index) => (
            <Circle
              key={index}
              cx={point.x}
              cy={point.y}
              r={touched.includes(index) ? 5.5 : 4}
              fill={palette.white}
              stroke={palette.deepGreen}
              strokeWidth={2}
            />
          ))}
          {bottomLabelIndexes(points.length).map((index) => (
            <SvgText
              key={`b${index}`}
              x={placed[index]?.x ?? 0}
              y={bottom + labelGap + 10}
              fontSize={10.5}
              fill={palette.mutedText}
              textAnchor="middle"
              fontFamily={fontOf(400).fontFamily}
            >
              {points[index].axisLabel}
            </SvgText>
          ))}
        </Svg>
      )}
      {touched.map((index) => {
        const point = placed[index];
        const source = points[index];
        // A stored index can outlast its point when the data shrinks during a touch.
        if (point === undefined || source === undefined) return null;
        // In a chart 332 wide the last point is at x 310: centring gives left 250, which is held
        // at 332 − 120 = 212. Anchoring by `bottom` lets the bubble grow upwards from 16 above the
        // point, however many lines it has.
        return (
          <View
            key={`t${index}`}
            pointerEvents="none"
            style={[
              styles.tooltip,
              {
                left: Math.min(Math.max(0, point.x - tooltipMaxWidth / 2), width - tooltipMaxWidth),
                bottom: height - point.y + tooltipGap,
              },
            ]}
          >
            <View style={styles.bubble}>
              {source.tooltip.map((line) => (
                <ZelmoraText key={line} size={12} weight={600} color={palette.white} align="center">
                  {line}
                </ZelmoraText>
              ))}
            </View>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  tooltip: { position: 'absolute', width: tooltipMaxWidth, alignItems: 'center' },
  bubble: {
    maxWidth: tooltipMaxWidth,
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: palette.deepGreen,
  },
});
