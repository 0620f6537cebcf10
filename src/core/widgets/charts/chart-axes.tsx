import { G, Line, Text as SvgText } from 'react-native-svg';

import { interFamily, palette } from '@/core/theme';

import { type ChartFrame, scoreAxis } from './chart-frame';
import { estimateTextWidth, fittingFontSize, spreadLabels } from './label-layout';

/** The size of axis labels. */
export const axisLabelSize = 10.5;
// Half the cap height: a label centred on its grid line rather than sitting on it.
const middleOffset = axisLabelSize * 0.35;

export interface ChartGridProps {
  readonly frame: ChartFrame;
  /** Between grid lines, in values; 25 unless given. */
  readonly step?: number;
  /** The text at the left of each line; the value itself unless given. */
  readonly format?: (value: number) => string;
}

/** Horizontal grid lines across the plot, with their values in the space at the left. */
export function ChartGrid({ frame, step = scoreAxis.step, format = String }: ChartGridProps) {
  const { plot, y } = frame;
  return (
    <G>
      {y.ticks(step).map((value) => {
        const at = y(value);
        return (
          <G key={value}>
            <Line
              x1={plot.left}
              x2={plot.right}
              y1={at}
              y2={at}
              stroke={palette.line}
              strokeWidth={1}
            />
            <SvgText
              x={plot.left - 6}
              y={at + middleOffset}
              fontSize={axisLabelSize}
              fontFamily={interFamily[400]}
              fill={palette.mutedText}
              textAnchor="end"
            >
              {format(value)}
            </SvgText>
          </G>
        );
      })}
    </G>
  );
}

export interface BottomLabel {
  readonly x: number;
  readonly text: string;
}

export interface ChartBottomLabelsProps {
  readonly frame: ChartFrame;
  readonly labels: readonly BottomLabel[];
  /** Between the axis and the top of the labels; 8 unless given. */
  readonly gap?: number;
}

/** Space kept between two labels under the plot. */
const labelGap = 4;
/** Labels shrink no further than this to fit side by side. */
const smallestLabelSize = 8;

/**
 * Small muted labels centred under their marks, in the space below the plot. Labels too wide
 * to sit side by side are moved apart just enough, and shrunk only when the whole width of
 * the chart cannot hold them.
 */
export function ChartBottomLabels({ frame, labels, gap = 8 }: ChartBottomLabelsProps) {
  const texts = labels.map((label) => label.text);
  const size = fittingFontSize(texts, axisLabelSize, frame.width, labelGap, smallestLabelSize);
  const centres = spreadLabels(
    labels.map((label) => label.x),
    texts.map((text) => estimateTextWidth(text, size)),
    { gap: labelGap, min: 0, max: frame.width },
  );
  // The baseline sits one cap height below the gap.
  const baseline = frame.plot.bottom + gap + size * 0.75;
  return (
    <G>
      {labels.map((label, index) => (
        <SvgText
          key={`${index}:${label.text}`}
          x={centres[index] ?? label.x}
          y={baseline}
          fontSize={size}
          fontFamily={interFamily[400]}
          fill={palette.mutedText}
          textAnchor="middle"
        >
          {label.text}
        </SvgText>
      ))}
    </G>
  );
}
