import { memo, useCallback, useMemo } from 'react';
import {
  FlatList,
  type ListRenderItem,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { palette } from '@/core/theme';
import { formatClock } from '@/core/utils/format';
import { ZelmoraText } from '@/core/widgets';
import { type TranscriptLine } from '@/shared/models';

const lineGap = 12;
/** Within this distance of the newest line, the list keeps following. */
const followSlack = 48;

const TranscriptEntry = memo(function TranscriptEntry({ line }: { readonly line: TranscriptLine }) {
  const you = line.speaker === 'You';
  const clock = line.offset === undefined ? undefined : formatClock(line.offset / 1000);
  return (
    <View
      accessible
      accessibilityLabel={`${line.speaker}${clock === undefined ? '' : ` at ${clock}`}: ${line.text}`}
    >
      <View style={styles.head}>
        <ZelmoraText
          weight={700}
          color={you ? palette.deepGreen : palette.accentGreen}
          accessible={false}
        >
          {line.speaker}
        </ZelmoraText>
        {clock !== undefined && (
          <ZelmoraText variant="caption" accessible={false}>
            {clock}
          </ZelmoraText>
        )}
      </View>
      <ZelmoraText accessible={false}>{line.text}</ZelmoraText>
    </View>
  );
});

const Gap = () => <View style={styles.gap} />;

// The transcript only grows at its end, and a line changes in place as the interviewer
// says more, so a line's position is a stable key.
const keyOf = (_line: TranscriptLine, index: number) => String(index);
const renderLine: ListRenderItem<TranscriptLine> = ({ item }) => <TranscriptEntry line={item} />;

export interface TranscriptListProps {
  readonly lines: readonly TranscriptLine[];
  /**
   * Inside another scrolling view: as tall as its lines, with no scrolling of its own.
   * Otherwise the list scrolls, opens at the latest line and keeps it in view as lines come.
   */
  readonly embedded?: boolean;
  /** False while the list is covered by another screen: nobody is there to follow. */
  readonly follow?: boolean;
  readonly contentContainerStyle?: StyleProp<ViewStyle>;
}

/** The lines of a live transcript, in order: who spoke, when, and what was said. */
export function TranscriptList({
  lines,
  embedded = false,
  follow = true,
  contentContainerStyle,
}: TranscriptListProps) {
  if (embedded) {
    return (
      <View style={[styles.embedded, contentContainerStyle]}>
        {lines.map((line, index) => (
          <TranscriptEntry key={keyOf(line, index)} line={line} />
        ))}
      </View>
    );
  }
  return (
    <FollowingList lines={lines} follow={follow} contentContainerStyle={contentContainerStyle} />
  );
}

function FollowingList({
  lines,
  follow,
  contentContainerStyle,
}: Required<Pick<TranscriptListProps, 'lines' | 'follow'>> &
  Pick<TranscriptListProps, 'contentContainerStyle'>) {
  // Newest first, drawn bottom-up: the list opens at the latest line however long it is, and
  // a new line joins at the list's start, where the scroll position already is, so nothing is
  // measured or scrolled to reach it. Away from that end, the reading position holds (the
  // browser's scroll anchoring; `maintainVisibleContentPosition` on phones).
  const newestFirst = useMemo(() => [...lines].reverse(), [lines]);
  const count = lines.length;
  // Keyed by position from the oldest line, which a new line never changes.
  const keyOf = useCallback(
    (_line: TranscriptLine, index: number) => String(count - 1 - index),
    [count],
  );
  return (
    <FlatList
      inverted
      data={newestFirst}
      keyExtractor={keyOf}
      renderItem={renderLine}
      ItemSeparatorComponent={Gap}
      initialNumToRender={12}
      maxToRenderPerBatch={8}
      windowSize={5}
      maintainVisibleContentPosition={{
        minIndexForVisible: 0,
        // Near the newest line, new lines keep it in view; covered by another screen, it holds.
        ...(follow && { autoscrollToTopThreshold: followSlack }),
      }}
      contentContainerStyle={contentContainerStyle}
      testID="transcript-list"
    />
  );
}

const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'baseline', gap: 8 },
  gap: { height: lineGap },
  embedded: { gap: lineGap },
});
