import { StyleSheet, View } from 'react-native';

import { ZelmoraTextButton } from './zelmora-buttons';
import { ZelmoraText } from './zelmora-text';

export interface ZelmoraSectionHeaderProps {
  readonly title: string;
  /** A text button at the right ("See all"). */
  readonly actionLabel?: string;
  /** Absent with a label: the button shows disabled. */
  readonly onAction?: () => void;
}

/** A section title with an optional action, 12 points above what follows. */
export function ZelmoraSectionHeader({ title, actionLabel, onAction }: ZelmoraSectionHeaderProps) {
  return (
    <View style={styles.row}>
      <ZelmoraText variant="title" size={18} accessibilityRole="header" style={styles.title}>
        {title}
      </ZelmoraText>
      {actionLabel !== undefined && (
        <ZelmoraTextButton label={actionLabel} onPress={onAction} style={styles.action} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 12, minHeight: 24 },
  title: { flex: 1 },
  // The touch area may overhang the row; the text lines up with the right edge.
  action: { marginVertical: -12, marginRight: -12 },
});
