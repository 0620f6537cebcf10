/*
 * Shows the app's two legal documents through one shared layout: an exported screen hands over its
 * text, and the inner component draws the title bar, an optional draft notice, the updated line
 * and the sections in their given order. The text is imported data, so there is no loading or
 * error state. Headings and paragraphs double as React keys, which requires unique headings within
 * a document and unique paragraphs within a section.
 */
import { useRouter } from 'expo-router';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppPath } from '@/core/navigation/routes';
import { palette } from '@/core/theme';
import { ZelmoraAppBar, ZelmoraCard, ZelmoraText } from '@/core/widgets';

import {
  type LegalText,
  legalTextsArePlaceholders,
  privacyPolicy,
  termsOfUse,
} from '../legal-texts';

export const placeholderNotice =
  'This is a draft placeholder, not the final legal text. It describes what the app does today.';

function LegalScreen({ text }: { readonly text: LegalText }) {
  // The bottom inset is added to a fixed 32 so the last paragraph scrolls clear of the system bar;
  // an inset of 34 gives 66.
  const insets = useSafeAreaInsets();
  const router = useRouter();
  // Opened from a link there is nothing beneath; the home route redirects a signed-out user.
  const back = router.canGoBack() ? undefined : () => router.replace(AppPath.home);
  return (
    <View style={styles.screen}>
      <ZelmoraAppBar title={text.title} onBack={back} />
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 32 }]}>
        {legalTextsArePlaceholders && (
          <ZelmoraCard>
            <ZelmoraText variant="caption">{placeholderNotice}</ZelmoraText>
          </ZelmoraCard>
        )}
        <ZelmoraText variant="caption">{text.updated}</ZelmoraText>
        {text.sections.map((section) => (
          <View key={section.heading} style={styles.section}>
            <ZelmoraText variant="subtitle" accessibilityRole="header">
              {section.heading}
            </ZelmoraText>
            {section.paragraphs.map((paragraph) => (
              <ZelmoraText key={paragraph} variant="secondaryBody">
                {paragraph}
              </ZelmoraText>
            ))}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/** "/terms": the Terms of Use. */
export function TermsScreen() {
  return <LegalScreen text={termsOfUse} />;
}

/** "/privacy-policy": the Privacy Policy. */
export function PrivacyPolicyScreen() {
  return <LegalScreen text={privacyPolicy} />;
}

/**
 * The wider gap of 16 separates blocks, while 6 keeps a heading close to its own paragraphs.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  content: { paddingHorizontal: 20, paddingTop: 8, gap: 16 },
  section: { gap: 6 },
});
