/*
 * Holds the pieces that the authentication screens are built from: a header, two banners that
 * report a submit's outcome, and a preview notice. They keep no state and render what their props
 * give them. The banners also speak their message through announce, while the preview notice stays
 * silent because it is not the result of an action.
 */
import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { palette, withAlpha } from '@/core/theme';
import { announce, ZelmoraIcon, ZelmoraText } from '@/core/widgets';

/**
 * The bundler turns a required image into a numeric asset id, hence the cast.
 */
const mark = require('../../../../assets/images/zelmora-mark.png') as number;

/** The top of the sign-in screen: the mark, the app's name, a title and a subtitle. */
export function AuthHeader({
  title,
  subtitle,
  logo = true,
}: {
  readonly title: string;
  readonly subtitle: string;
  /**
   * False hides the mark and the app's name together; the title and subtitle remain.
   */
  readonly logo?: boolean;
}) {
  return (
    <View style={styles.header}>
      {logo && (
        <>
          <Image
            source={mark}
            style={styles.mark}
            resizeMode="contain"
            accessibilityRole="image"
            accessibilityLabel="Zelmora AI logo"
          />
          <ZelmoraText variant="subtitle" color={palette.deepGreen}>
            Zelmora AI
          </ZelmoraText>
        </>
      )}
      <ZelmoraText variant="display" align="center" accessibilityRole="header">
        {title}
      </ZelmoraText>
      <ZelmoraText variant="secondaryBody" align="center">
        {subtitle}
      </ZelmoraText>
    </View>
  );
}

/** A failed submit's sentence. Screen readers read it out as soon as it shows. */
export function ErrorBanner({ message }: { readonly message: string }) {
  // Runs when the banner mounts and when its text changes. A re-render with the same message says
  // nothing again, but a banner that was removed and shown again is announced anew.
  useEffect(() => announce(message), [message]);
  // `accessible` makes the row a single element, so the icon and text are not visited separately.
  // The live region is stated twice: accessibilityLiveRegion is Android's property, aria-live the
  // web's name for it.
  return (
    <View
      style={styles.banner}
      accessible
      accessibilityRole="alert"
      accessibilityLabel={message}
      accessibilityLiveRegion="polite"
      aria-live="polite"
    >
      <ZelmoraIcon name="alert-circle-outline" size={20} color={palette.danger} />
      <ZelmoraText variant="secondaryBody" color={palette.danger} style={styles.grow}>
        {message}
      </ZelmoraText>
    </View>
  );
}

/** A done step's sentence, announced like the error banner. */
export function SuccessBanner({ message }: { readonly message: string }) {
  // Keyed on the message as in ErrorBanner, so a new sentence is spoken even if the banner stays
  // mounted.
  useEffect(() => announce(message), [message]);
  return (
    <View
      style={styles.notice}
      accessible
      accessibilityRole="summary"
      accessibilityLabel={message}
      accessibilityLiveRegion="polite"
      aria-live="polite"
      testID="success-banner"
    >
      <ZelmoraIcon name="check-circle-outline" size={20} color={palette.deepGreen} />
      <ZelmoraText variant="secondaryBody" color={palette.text} style={styles.grow}>
        {message}
      </ZelmoraText>
    </View>
  );
}

/** Tells the user that preview mode signs nobody in for real. */
export function PreviewAuthNotice() {
  return (
    <View style={styles.notice}>
      <ZelmoraIcon name="information-outline" size={20} color={palette.accentGreen} />
      <ZelmoraText variant="caption" color={palette.text} style={styles.grow}>
        Preview mode: this opens a local preview session. No real account is created or checked.
      </ZelmoraText>
    </View>
  );
}

/**
 * `notice` serves both the success banner and the preview notice, so a change there shows in both.
 * `grow` gives the sentence the width left beside the icon, which lets long text wrap inside the
 * row.
 */
const styles = StyleSheet.create({
  header: { alignItems: 'center', gap: 6 },
  mark: { height: 56, width: 56, marginBottom: 4 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 12,
    padding: 12,
    backgroundColor: withAlpha(palette.danger, 0.08),
    borderWidth: 1,
    borderColor: withAlpha(palette.danger, 0.2),
  },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 12,
    padding: 12,
    backgroundColor: palette.mint,
  },
  grow: { flex: 1 },
});
