/*
 * Draws the cards of the live signals screens from a running interview's state. A card takes the
 * live store itself and selects the few values it shows through useHolder, often already turned
 * into display text by the helpers of live-signals-view. MeterCard and MetricTiles select nothing;
 * they give each row or tile a small component that does so for one entry. WaveformCard also reads
 * a second store, which holds the microphone levels. The cards only read from the stores, and the
 * one piece of state they own is whether the camera card is open.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Line } from 'react-native-svg';

import { type Notifier } from '@/core/state/notifier';
import { useHolder } from '@/core/state/use-holder';
import { palette } from '@/core/theme';
import { formatClock } from '@/core/utils/format';
import { InkPressable, ZelmoraCard, ZelmoraIcon, ZelmoraText } from '@/core/widgets';
import { LiveSignals, type LiveState } from '@/features/interview/domain/live-types';

import { type LiveLevelsNotifier } from './live-levels-notifier';
import { TranscriptList } from './transcript-view';
import {
  cameraDetailText,
  cameraSubtitle,
  compositeCaption,
  compositeLabel,
  energyText,
  meterFill,
  meterLabel,
  pitchText,
  recentLines,
  sessionStage,
  signalText,
  toneText,
  waveformBarHeight,
} from './live-signals-view';

// Every card below watches only its own slice of the live state, so a clock
// tick redraws the strip and nothing else, and a new level only the waveform.

/** The running interview's state, as the signals cards read it. */
export type LiveStateSource = Notifier<LiveState>;

interface LiveProps {
  /**
   * The store is handed down instead of its values, so that the subscription sits in the card and
   * not in the screen around it.
   */
  readonly live: LiveStateSource;
}

export function SessionStrip({ live }: LiveProps) {
  // Both selectors return finished strings, which compare equal as long as the words on screen
  // stay the same. One selector that built an object for the pair would yield a different object
  // at each update.
  const label = useHolder(live, (state) => sessionStage(state.phase, state.connection));
  const elapsed = useHolder(live, (state) => formatClock(state.elapsedSeconds));
  // The row is a single accessible element with a joined label such as "Listening, 00:03", so a
  // screen reader speaks it in one go.
  return (
    <View style={styles.strip} accessible accessibilityLabel={`${label}, ${elapsed}`}>
      <ZelmoraIcon name="access-point" size={18} color={palette.accentGreen} />
      <ZelmoraText size={14} color={palette.mutedText} style={styles.grow} numberOfLines={1}>
        {label}
      </ZelmoraText>
      <ZelmoraText variant="caption">{elapsed}</ZelmoraText>
    </View>
  );
}

export function CompositeCard({ live }: LiveProps) {
  // Averaging inside the selector means a new signal that leaves the average alone selects the
  // same value. Voice 80 with word usage 61 shows as 71; with nothing measured, the label says so
  // instead of giving a number.
  const composite = useHolder(live, (state) => LiveSignals.composite(state.signals));
  return (
    <ZelmoraCard>
      <View style={styles.composite} accessible accessibilityLabel={compositeLabel(composite)}>
        <ZelmoraText variant="caption">Overall composite</ZelmoraText>
        <ZelmoraText size={44} weight={700} color={palette.deepGreen} style={styles.compositeValue}>
          {signalText(composite)}
        </ZelmoraText>
        <ZelmoraText variant="caption" align="center">
          {compositeCaption(composite)}
        </ZelmoraText>
      </View>
    </ZelmoraCard>
  );
}

/**
 * WatchedMeter indexes the signals with these names, so each must be a key of LiveSignals whose
 * value fits SignalMeter: a number, or undefined.
 */
type ScoreField = 'body' | 'camera' | 'voice' | 'wordUsage';

/**
 * The order here is the order on screen. The field doubles as the React key, so it must stay
 * unique in the list.
 */
const meters: readonly { readonly field: ScoreField; readonly label: string }[] = [
  { field: 'body', label: 'Body language' },
  { field: 'camera', label: 'Camera presence' },
  { field: 'voice', label: 'Voice' },
  { field: 'wordUsage', label: 'Word usage' },
];

/**
 * Passes the store on without reading it, so a new score redraws through the meters below and not
 * through this card.
 */
export function MeterCard({ live }: LiveProps) {
  return (
    <ZelmoraCard>
      <View style={styles.meters}>
        {meters.map(({ field, label }) => (
          <WatchedMeter key={field} live={live} field={field} label={label} />
        ))}
      </View>
    </ZelmoraCard>
  );
}

function WatchedMeter({
  live,
  field,
  label,
}: LiveProps & { readonly field: ScoreField; readonly label: string }) {
  // An unmeasured score stays undefined on its way down. Replacing it with 0 here would show a
  // measured zero where a dash belongs.
  const value = useHolder(live, (state) => state.signals[field]);
  return <SignalMeter label={label} value={value} />;
}

export interface SignalMeterProps {
  readonly label: string;
  /**
   * On a scale of 100, though a higher score is accepted: 130 fills the bar completely and is
   * still written as 130.
   */
  readonly value: number | undefined;
}

/** One score as a bar; empty, with a dash, while it is not measured. */
export function SignalMeter({ label, value }: SignalMeterProps) {
  // meterFill gives a fraction of the track, so a score of 61 ends up as a width of 61%. The
  // spoken label is set on the whole row, so name, bar and number are announced as one element.
  return (
    <View style={styles.meter} accessible accessibilityLabel={meterLabel(label, value)}>
      <ZelmoraText size={14} color={palette.mutedText} style={styles.meterLabel}>
        {label}
      </ZelmoraText>
      <View style={styles.meterTrack}>
        <View
          testID="meter-fill"
          style={[styles.meterFill, { width: `${meterFill(value) * 100}%` }]}
        />
      </View>
      <ZelmoraText variant="subtitle" size={14} align="right" style={styles.meterValue}>
        {signalText(value)}
      </ZelmoraText>
    </View>
  );
}

/**
 * Each text function takes the whole signals object and returns the finished string, so a new tile
 * needs only an entry here. Labels must be unique, as they serve as React keys.
 */
const tiles: readonly {
  readonly label: string;
  readonly text: (signals: LiveSignals) => string;
}[] = [
  { label: 'Pitch', text: (signals) => pitchText(signals.pitchHz) },
  { label: 'Energy', text: (signals) => energyText(signals.energy) },
  { label: 'Tone', text: (signals) => toneText(signals.tone) },
  { label: 'Fillers', text: (signals) => signalText(signals.fillers) },
];

/**
 * The list is cut after its second entry: Pitch and Energy form the first row, the rest the
 * second. A fifth entry would crowd into the second row and not start a third.
 */
export function MetricTiles({ live }: LiveProps) {
  return (
    <View style={styles.tileGrid}>
      {[tiles.slice(0, 2), tiles.slice(2)].map((row, index) => (
        <View key={index} style={styles.tileRow}>
          {row.map((tile) => (
            <MetricTile key={tile.label} live={live} label={tile.label} text={tile.text} />
          ))}
        </View>
      ))}
    </View>
  );
}

function MetricTile({
  live,
  label,
  text,
}: LiveProps & { readonly label: string; readonly text: (signals: LiveSignals) => string }) {
  // Formatting happens in the selector: a pitch of 182.5 is selected as "183 Hz", and a slight
  // move that rounds to the same text selects an equal string.
  const value = useHolder(live, (state) => text(state.signals));
  return (
    <ZelmoraCard padding={12} style={styles.tile}>
      <View style={styles.tileInner} accessible accessibilityLabel={`${label}: ${value}`}>
        <ZelmoraText variant="caption">{label}</ZelmoraText>
        <ZelmoraText size={20} weight={600} numberOfLines={1}>
          {value}
        </ZelmoraText>
      </View>
    </ZelmoraCard>
  );
}

export function CameraStatusCard({ live }: LiveProps) {
  // Takes the camera switch as well as the verdict, so a camera that was turned off reads "Camera
  // off" whatever verdict came last.
  const subtitle = useHolder(live, (state) =>
    cameraSubtitle(state.cameraOn, state.signals.cameraStatus),
  );
  // Selected even while the card is closed, because hooks must run in the same order at each
  // render; the text itself is mounted only when open.
  const detail = useHolder(live, (state) => cameraDetailText(state.signals.cameraDetail));
  const [expanded, setExpanded] = useState(false);
  return (
    <ZelmoraCard padding={0}>
      <InkPressable
        onPress={() => setExpanded((open) => !open)}
        accessibilityRole="button"
        accessibilityLabel={`Camera status, ${subtitle}`}
        accessibilityState={{ expanded }}
        aria-expanded={expanded}
        style={styles.cameraHeader}
      >
        <ZelmoraIcon name="camera" size={22} color={palette.accentGreen} />
        <View style={styles.grow}>
          <ZelmoraText variant="subtitle" size={15} accessible={false}>
            Camera status
          </ZelmoraText>
          <ZelmoraText variant="caption" accessible={false}>
            {subtitle}
          </ZelmoraText>
        </View>
        <ZelmoraIcon
          name={expanded ? 'chevron-up' : 'chevron-down'}
          size={22}
          color={palette.mutedText}
        />
      </InkPressable>
      {expanded && (
        <ZelmoraText variant="secondaryBody" style={styles.cameraDetail}>
          {detail}
        </ZelmoraText>
      )}
    </ZelmoraCard>
  );
}

export function WaveformCard({
  live,
  levels,
}: LiveProps & { readonly levels: LiveLevelsNotifier }) {
  const window = useHolder(levels, (state) => state);
  const micOn = useHolder(live, (state) => state.micOn);
  const color = micOn ? palette.accentGreen : palette.line;
  // Each bar's share of the width in percent, about 2.08 for 48 levels, so the bars spread over
  // whatever width the card has. For an empty window this is Infinity, but then no bar is drawn
  // that would use it.
  const slot = 100 / window.length;
  return (
    <ZelmoraCard>
      <View
        style={styles.waveform}
        accessible
        accessibilityRole="image"
        accessibilityLabel={micOn ? 'Microphone level' : 'Microphone muted'}
      >
        <Svg width="100%" height={waveformHeight}>
          {window.map((level, index) => {
            // Round caps add half the stroke at each end, so the line is drawn that much shorter.
            const half = Math.max(0, waveformBarHeight(level) / 2 - barWidth / 2);
            // The added 0.5 puts a bar in the middle of its share: of 48 bars the first sits at
            // about 1.04% and the last at about 98.96%, which leaves equal room at both edges.
            const x = `${(index + 0.5) * slot}%`;
            return (
              <Line
                key={index}
                testID="waveform-bar"
                x1={x}
                x2={x}
                y1={waveformHeight / 2 - half}
                y2={waveformHeight / 2 + half}
                stroke={color}
                strokeWidth={barWidth}
                strokeLinecap="round"
              />
            );
          })}
        </Svg>
      </View>
    </ZelmoraCard>
  );
}

/**
 * Sets the drawing's height, the middle line of the bars and the wrapping view at once. The cards
 * above read it only when they render, but the styles below read it while the module loads, so it
 * must stay above them.
 */
const waveformHeight = 48;
/**
 * Also the length the two round caps add together: a silent bar of 4 is a line of 1 plus 3 of
 * caps, a full one of 48 a line of 45 plus 3. A bar height under 3 is held at a line of no length.
 */
const barWidth = 3;

export function RecentTranscriptCard({ live }: LiveProps) {
  // Selects the state's own array and leaves the cutting to the render. Cutting it in the selector
  // could yield a new array at each update, and with it a redraw for changes that have nothing to
  // do with the transcript.
  const transcript = useHolder(live, (state) => state.transcript);
  return (
    <ZelmoraCard>
      <View style={styles.recent}>
        <ZelmoraText variant="title" size={20} accessibilityRole="header">
          What you said
        </ZelmoraText>
        {transcript.length === 0 ? (
          <ZelmoraText variant="secondaryBody">Nothing yet.</ZelmoraText>
        ) : (
          <TranscriptList lines={recentLines(transcript)} embedded />
        )}
      </View>
    </ZelmoraCard>
  );
}

/**
 * Label and value of a meter have fixed widths so that the tracks of all rows line up. A tile
 * starts from a basis of 0, so the two in a row share the width evenly however long their texts
 * are.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  strip: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 4 },
  composite: { alignItems: 'center', gap: 2 },
  compositeValue: { lineHeight: 52 },
  meters: { gap: 14 },
  meter: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  meterLabel: { width: 118 },
  meterTrack: {
    flex: 1,
    height: 10,
    borderRadius: 6,
    backgroundColor: palette.mint,
    overflow: 'hidden',
  },
  meterFill: { height: 10, borderRadius: 6, backgroundColor: palette.accentGreen },
  meterValue: { width: 40 },
  tileGrid: { gap: 8 },
  tileRow: { flexDirection: 'row', gap: 8 },
  tile: { flex: 1, flexBasis: 0, aspectRatio: 2.2 },
  tileInner: { flex: 1, justifyContent: 'center', gap: 2 },
  cameraHeader: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  cameraDetail: { paddingHorizontal: 16, paddingBottom: 16 },
  waveform: { height: waveformHeight },
  recent: { gap: 12 },
});
