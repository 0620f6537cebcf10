/*
 * Draws a centred column: an icon on a mint disc, a title, a message and optionally a primary
 * button. It keeps no state, so what appears follows from the props alone, and a press goes
 * straight to the caller's handler.
 */
import { View } from 'react-native';

import { palette } from '@/core/theme';

import { stateStyles as styles } from './state-styles';
import { ZelmoraPrimaryButton } from './zelmora-buttons';
import { ZelmoraIcon, type ZelmoraIconName } from './zelmora-icon';
import { ZelmoraText } from './zelmora-text';

export interface ZelmoraEmptyStateProps {
  readonly title: string;
  readonly message: string;
  readonly icon: ZelmoraIconName;
  /** The button shows only when both the label and the action are given. */
  readonly actionLabel?: string;
  readonly onAction?: () => void;
}

/** Shown in place of an empty list. */
export function ZelmoraEmptyState({
  title,
  message,
  icon,
  actionLabel,
  onAction,
}: ZelmoraEmptyStateProps) {
  // The button condition compares with undefined rather than testing truthiness, so an empty label
  // together with an action still draws a button. A label without an action draws none, which
  // avoids a button that does nothing.
  return (
    <View style={styles.centre}>
      <View style={styles.column}>
        <View style={[styles.disc, { backgroundColor: palette.mint }]}>
          <ZelmoraIcon name={icon} size={34} color={palette.deepGreen} />
        </View>
        <ZelmoraText variant="subtitle" align="center" style={styles.title}>
          {title}
        </ZelmoraText>
        <ZelmoraText variant="secondaryBody" align="center" style={styles.message}>
          {message}
        </ZelmoraText>
        {actionLabel !== undefined && onAction !== undefined && (
          <ZelmoraPrimaryButton
            label={actionLabel}
            onPress={onAction}
            style={[styles.action, { width: 220 }]}
          />
        )}
      </View>
    </View>
  );
}
