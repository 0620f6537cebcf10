import { StyleSheet, View } from 'react-native';

import { ZelmoraCard } from './zelmora-card';
import { ZelmoraIcon, type ZelmoraIconName } from './zelmora-icon';
import { ZelmoraText } from './zelmora-text';

export interface BulletSectionProps {
  readonly title: string;
  readonly items: readonly string[];
  readonly icon: ZelmoraIconName;
  readonly color: string;
}

/** A titled card with one line per item, each led by the icon; nothing at all when empty. */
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

const styles = StyleSheet.create({
  card: { marginBottom: 16 },
  title: { marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, marginBottom: 10 },
  // The glyph sits on the first line of a wrapping text.
  icon: { marginTop: 1 },
  text: { flex: 1 },
});
