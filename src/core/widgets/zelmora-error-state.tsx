/*
 * Draws a failure as a tinted icon disc, a title and a sentence derived from the error, with an
 * optional retry button below. The caught value can be passed in as it is, because
 * `userMessageFor` turns it into the text to display. No state is kept here: retrying is left to
 * the caller, who has to re-render with something else once the data arrives.
 */
import { View } from 'react-native';

import { palette, withAlpha } from '@/core/theme';

import { userMessageFor } from './error-message';
import { stateStyles as styles } from './state-styles';
import { ZelmoraSecondaryButton } from './zelmora-buttons';
import { ZelmoraIcon, type ZelmoraIconName } from './zelmora-icon';
import { ZelmoraText } from './zelmora-text';

export interface ZelmoraErrorStateProps {
  readonly title: string;
  readonly icon: ZelmoraIconName;
  /** Only a user-facing error's message is shown; any other gets a fixed sentence. */
  readonly error: unknown;
  /** With it, a "Try again" button. */
  readonly onRetry?: () => void;
}

/** Shown when data could not be loaded. */
export function ZelmoraErrorState({ title, icon, error, onRetry }: ZelmoraErrorStateProps) {
  // The retry button sits outside the column with the alert role, so the alert covers just the
  // icon, title and message, and the button stays a separate control.
  return (
    <View style={styles.centre}>
      <View style={styles.column} accessibilityRole="alert">
        <View style={[styles.disc, { backgroundColor: withAlpha(palette.danger, 0.1) }]}>
          <ZelmoraIcon name={icon} size={34} color={palette.danger} />
        </View>
        <ZelmoraText variant="subtitle" style={styles.title}>
          {title}
        </ZelmoraText>
        <ZelmoraText variant="secondaryBody" align="center" style={styles.message}>
          {userMessageFor(error)}
        </ZelmoraText>
      </View>
      {onRetry !== undefined && (
        <ZelmoraSecondaryButton
          label="Try again"
          icon="refresh"
          onPress={onRetry}
          style={[styles.action, { width: 200 }]}
        />
      )}
    </View>
  );
}
