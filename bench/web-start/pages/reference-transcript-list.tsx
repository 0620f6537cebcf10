// The transcript list as it was before it was drawn newest first: a plain FlatList in time
// order that scrolls to its end on the frame after each new line.
import { memo, useEffect, useRef } from 'react';
import { FlatList, Text, View } from 'react-native';

type Line = { readonly speaker: string; readonly text: string };

const Entry = memo(function Entry({ line }: { readonly line: Line }) {
  return (
    <View>
      <Text style={{ fontWeight: '700' }}>{line.speaker}</Text>
      <Text>{line.text}</Text>
    </View>
  );
});

export function ReferenceTranscriptList({ lines }: { readonly lines: readonly Line[] }) {
  const list = useRef<FlatList<Line>>(null);
  const placed = useRef(false);
  useEffect(() => {
    if (!placed.current) return;
    const frame = requestAnimationFrame(() => list.current?.scrollToEnd({ animated: false }));
    return () => cancelAnimationFrame(frame);
  }, [lines.length]);
  return (
    <FlatList
      ref={list}
      data={lines}
      keyExtractor={(_line, index) => String(index)}
      renderItem={({ item }) => <Entry line={item} />}
      ItemSeparatorComponent={() => <View style={{ height: 12 }} />}
      onContentSizeChange={() => {
        if (placed.current) return;
        placed.current = true;
        list.current?.scrollToEnd({ animated: false });
      }}
      contentContainerStyle={{ padding: 20 }}
      testID="transcript-list"
    />
  );
}
