import { StyleSheet, View } from 'react-native';

import { palette } from '@/core/theme';
import { ZelmoraCard, ZelmoraIcon, type ZelmoraIconName, ZelmoraText } from '@/core/widgets';

import { feedbackNote } from './report-view';

export interface BulletSectionProps {
  readonly title: string;
  readonly items: readonly string[];
  readonly icon: ZelmoraIconName;
  readonly color: string;
}

/** A titled card of bullet lines; nothing at all when there are no items. */
export function BulletSection({ title, items, icon, color }: BulletSectionProps) {
  if (items.length === 0) return null;
  return (
    <ZelmoraCard style={styles.card}>
      <ZelmoraText variant="subtitle" accessibilityRole="header" style={styles.title}>
        {title}
      </ZelmoraText>
      {items.map((item, index) => (
        <View key={`${index}:${item}`} style={styles.row}>
          <ZelmoraIcon name={icon} size={18} color={color} style={styles.icon} />
          <ZelmoraText size={14} style={styles.text}>
            {item}
          </ZelmoraText>
        </View>
      ))}
    </ZelmoraCard>
  );
}

/** The reminder under every report of what this feedback is, and what it is not. */
export function PracticeFeedbackNote() {
  return (
    <ZelmoraText variant="caption" style={styles.note}>
      {feedbackNote}
    </ZelmoraText>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: 16 },
  title: { marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, marginBottom: 10 },
  // Lines the glyph up with the first line of its text.
  icon: { marginTop: 1 },
  text: { flex: 1 },
  note: { marginTop: 4, marginBottom: 16, color: palette.mutedText },
});
