import { memo, useCallback, useEffect, useRef } from 'react';
import {
  FlatList,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { palette } from '@/core/theme';
import { formatClock } from '@/core/utils/format';
import { useMotion } from '@/core/utils/motion';
import { ZelmoraText } from '@/core/widgets';
import { type TranscriptLine } from '@/shared/models';

import { followAfterScroll, followStart } from './transcript-follow';

const lineGap = 12;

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
   * Otherwise the list scrolls, and follows new lines to its end.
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
  const motion = useMotion();
  const list = useRef<FlatList<TranscriptLine>>(null);
  const following = useRef(followStart);
  const placed = useRef(false);
  const count = lines.length;

  useEffect(() => {
    if (!placed.current || !follow || !following.current.pinned) return;
    // After the next frame, so the new line has been laid out.
    const frame = requestAnimationFrame(() =>
      list.current?.scrollToEnd({ animated: motion(200) > 0 }),
    );
    return () => cancelAnimationFrame(frame);
  }, [count, follow, motion]);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
    following.current = followAfterScroll(following.current, {
      offset: contentOffset.y,
      viewport: layoutMeasurement.height,
      content: contentSize.height,
    });
  }, []);

  // Opened part-way through an interview: start at the latest line.
  const onContentSizeChange = useCallback(() => {
    if (placed.current) return;
    placed.current = true;
    list.current?.scrollToEnd({ animated: false });
  }, []);

  return (
    <FlatList
      ref={list}
      data={lines}
      keyExtractor={keyOf}
      renderItem={renderLine}
      ItemSeparatorComponent={Gap}
      onScroll={onScroll}
      scrollEventThrottle={64}
      onContentSizeChange={onContentSizeChange}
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
