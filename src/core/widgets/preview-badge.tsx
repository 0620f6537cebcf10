/*
 * Draws a small amber pill with a flask icon and the given text.
 */
import { StyleSheet, View } from 'react-native';

import { palette, withAlpha } from '@/core/theme';

import { ZelmoraIcon } from './zelmora-icon';
import { ZelmoraText } from './zelmora-text';

export interface PreviewBadgeProps {
  /** "Preview data", "Preview: sample analysis", … */
  readonly text: string;
}

/** Marks content that comes from the preview data set rather than the service. */
export function PreviewBadge({ text }: PreviewBadgeProps) {
  // `accessible` with a label makes a screen reader treat icon and text as one element.
  return (
    <View style={styles.pill} accessible accessibilityLabel={text}>
      <ZelmoraIcon name="flask" size={14} color={palette.amber} />
      <ZelmoraText variant="caption" weight={600} color={palette.brown} style={styles.text}>
        {text}
      </ZelmoraText>
    </View>
  );
}

/**
 * `alignSelf` keeps the pill as narrow as its content in a column; `maxWidth` and the text's
 * `flexShrink` keep a long text inside the parent.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    borderRadius: 20,
    backgroundColor: withAlpha(palette.amber, 0.14),
    paddingHorizontal: 10,
    paddingVertical: 4,
    maxWidth: '100%',
  },
  text: { flexShrink: 1 },
});
