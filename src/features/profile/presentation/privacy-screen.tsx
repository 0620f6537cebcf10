/*
 * Lays out the privacy page and switches its content on `isPreviewMode`. In preview the policy
 * card copies a link, and export and deletion appear as disabled placeholders; when connected, the
 * card opens the policy page, an extra card tells what is stored, and `DataManagement` offers the
 * real actions. The usage-statistics switch is there in both modes and reads and writes its
 * preference through the container. Outcomes of copying, and a switch that could not be saved, are
 * told in the message bar.
 */
import { useRouter } from 'expo-router';
import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useResetTo } from '@/core/navigation/reset';
import { AppPath } from '@/core/navigation/routes';
import { componentDefaults, palette, withAlpha } from '@/core/theme';
import {
  hideZelmoraMessage,
  showZelmoraMessage,
  ZelmoraAppBar,
  ZelmoraCard,
  ZelmoraIcon,
  ZelmoraText,
} from '@/core/widgets';
import { useAppContainer } from '@/shared/providers/app-container-context';
import { PreferenceKey } from '@/shared/providers/preference-keys';

import { DataManagement } from './data-management';
import { privacyTexts } from './privacy-texts';
import { InfoCard, PrefSwitchRow } from './profile-widgets';
import { prefNotSaved } from './settings-sheets';
import { copyWebsiteLink, linkNotCopied, policyLinkCopied } from './website-link';
import { useFallbackBack } from './use-fallback-back';

/** "/privacy": how recordings and account data are handled, and the usage-statistics choice. */
export function PrivacyScreen() {
  const { boolPref, isPreviewMode } = useAppContainer();
  const resetTo = useResetTo();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  // Names the settings page as the fallback for the app bar's back button.
  const fallbackBack = useFallbackBack(AppPath.settings);
  const mounted = useRef(true);
  useEffect(() => {
    // Marks the screen as present on each run of the effect. Strict Mode's extra cleanup in
    // development would otherwise leave the ref false, and `copyPolicyLink` would then never show
    // its result.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Used in preview mode only, where pressing the policy card copies the link in place of opening
  // a page.
  const copyPolicyLink = async () => {
    const copied = await copyWebsiteLink();
    // The user may have left while the link was being copied; the result is then dropped, so it
    // does not appear over another screen.
    if (!mounted.current) return;
    // Takes down the message on show first, so that repeated presses do not leave the new result
    // waiting behind an older one.
    hideZelmoraMessage();
    showZelmoraMessage(copied ? policyLinkCopied : linkNotCopied);
  };

  // The bottom padding is the device's inset plus 32, so an inset of 34 gives 66 and the last
  // button can scroll clear of the system bar. The card on stored data asks for the connected
  // texts directly, as it is rendered only outside preview. Once an account is deleted, navigation
  // is reset to the sign-in page, since this page belongs to an account that no longer exists.
  return (
    <View style={styles.screen}>
      <ZelmoraAppBar title="Privacy & Data" onBack={fallbackBack} />
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 32 }]}>
        <InfoCard
          icon="video-outline"
          title="Recording consent"
          text="You are asked for consent before every interview. Zelmora AI never carries consent over silently, and nothing is recorded during the camera check."
        />
        <ZelmoraCard>
          <PrefSwitchRow
            title="Share anonymous usage statistics"
            subtitle={privacyTexts(isPreviewMode).usageStats}
            pref={boolPref(PreferenceKey.shareUsageStats)}
            onSaveFailed={() => showZelmoraMessage(prefNotSaved)}
          />
        </ZelmoraCard>
        <InfoCard
          icon="shield-outline"
          title="Account privacy"
          text="Your interviews, reports and resume analyses belong to your account only. Other users cannot see them."
        />
        {!isPreviewMode && (
          <InfoCard
            icon="file-document-outline"
            title="What this app stores and sends"
            text={privacyTexts(false).stored}
          />
        )}
        <ZelmoraCard
          onPress={() =>
            isPreviewMode ? void copyPolicyLink() : router.push(AppPath.privacyPolicy)
          }
          accessibilityLabel="Privacy policy"
        >
          <View style={styles.policyRow}>
            <ZelmoraIcon name="file-search-outline" size={22} color={palette.deepGreen} />
            <ZelmoraText style={styles.grow} accessible={false}>
              Privacy policy
            </ZelmoraText>
            <ZelmoraIcon
              name={isPreviewMode ? 'content-copy' : 'chevron-right'}
              size={18}
              color={palette.mutedText}
            />
          </View>
        </ZelmoraCard>

        <View style={styles.management}>
          <ZelmoraText variant="subtitle" accessibilityRole="header">
            Data management
          </ZelmoraText>
          <ZelmoraText variant="caption">{privacyTexts(isPreviewMode).management}</ZelmoraText>
        </View>
        {isPreviewMode ? (
          <View style={styles.disabled}>
            <UnavailableButton label="Export my data (available when connected)" />
            <UnavailableButton label="Delete my account (available when connected)" />
          </View>
        ) : (
          <DataManagement onDeleted={() => resetTo(AppPath.login)} />
        )}
      </ScrollView>
    </View>
  );
}

/**
 * Worked out once when the module loads, from the theme's own opacity for disabled controls, so
 * the placeholders fade in step with them.
 */
const disabledInk = withAlpha(palette.text, componentDefaults.disabledOpacity);

/** An outlined button shown disabled; its label wraps, as these are too long for one line. */
function UnavailableButton({ label }: { readonly label: string }) {
  // A plain view with no press handler, so a tap does nothing. The outer view is the single
  // accessible element and carries the role, label and disabled state; the text inside is taken
  // out of the accessibility tree so the label is not read twice.
  return (
    <View
      accessible
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: true }}
      aria-disabled
      style={styles.unavailable}
    >
      <ZelmoraText variant="label" size={15} color={disabledInk} align="center" accessible={false}>
        {label}
      </ZelmoraText>
    </View>
  );
}

/**
 * `unavailable` sets a minimum height of 48, not a fixed one, so the button grows when its label
 * wraps, and the vertical padding keeps the lines off the border.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  content: { paddingHorizontal: 20, paddingTop: 8, gap: 16 },
  policyRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  grow: { flex: 1 },
  management: { gap: 6, marginTop: 8 },
  disabled: { gap: 12 },
  unavailable: {
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: componentDefaults.outlinedButton.radius,
    borderWidth: componentDefaults.outlinedButton.borderWidth,
    borderColor: withAlpha(palette.text, 0.12),
    backgroundColor: palette.surface,
  },
});
