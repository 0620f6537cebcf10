/*
 * Shows the settings menu, whose rows either push a route or open an overlay on this screen, and
 * runs the logout. One state value selects the open sheet, so two sheets cannot be visible
 * together; the about box has a flag of its own. Logging out goes from a confirmation to ending
 * the session and then to resetting navigation. One ref blocks a second run meanwhile, and an
 * abort signal keeps the flow from touching the interface once the screen is gone.
 */
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useResetTo } from '@/core/navigation/reset';
import { AppPath } from '@/core/navigation/routes';
import { componentDefaults, palette, withAlpha } from '@/core/theme';
import {
  InkPressable,
  showZelmoraConfirmation,
  showZelmoraMessage,
  userMessageFor,
  ZelmoraAppBar,
  ZelmoraIcon,
  ZelmoraText,
} from '@/core/widgets';
import { useAppContainer } from '@/shared/providers/app-container-context';

import { AboutDialog } from './about-dialog';
import { MenuCard } from './profile-widgets';
import {
  HelpSheet,
  InterviewPreferencesSheet,
  NotificationsSheet,
  type SettingsSheet,
} from './settings-sheets';
import { useFallbackBack } from './use-fallback-back';

/**
 * The fallback handed to userMessageFor for when signing out fails.
 */
export const logoutFailed = 'Could not log out. Please try again.';

/** "/settings": the user's settings, the about box and logging out. */
export function SettingsScreen() {
  const { auth, isPreviewMode } = useAppContainer();
  const router = useRouter();
  const resetTo = useResetTo();
  const insets = useSafeAreaInsets();
  // Gives Back a destination when the screen was opened directly and nothing lies beneath it.
  const fallbackBack = useFallbackBack(AppPath.profile);
  // Undefined means that no sheet is open.
  const [sheet, setSheet] = useState<SettingsSheet | undefined>(undefined);
  const [aboutOpen, setAboutOpen] = useState(false);
  // A ref rather than state, because it changes at once: a second tap before the next render
  // already sees it, and nothing on screen depends on it.
  const loggingOut = useRef(false);
  // Leaving the screen takes an open question with it, and stops a pending logout's navigation.
  const leaving = useRef(new AbortController());
  useEffect(() => {
    // A fresh controller for each run of the effect. React may clean up and run an effect again on
    // the same component, as Strict Mode does in development; reusing the aborted controller would
    // make each later logout start out cancelled.
    const controller = new AbortController();
    leaving.current = controller;
    return () => controller.abort();
  }, []);

  const closeSheet = () => setSheet(undefined);

  const logout = async () => {
    if (loggingOut.current) return;
    loggingOut.current = true;
    // Taken once at the start, so all the checks after the awaits refer to the mount in which this
    // logout began.
    const signal = leaving.current.signal;
    try {
      const confirmed = await showZelmoraConfirmation({
        title: 'Log out?',
        message: isPreviewMode
          ? 'This ends your local preview session.'
          : 'You will need to sign in again.',
        confirmLabel: 'Log out',
        signal,
      });
      // The `finally` below still runs on this early return, so after "Cancel" the button can ask
      // again.
      if (!confirmed) return;
      await auth.signOut();
      // The session ends before the navigation is reset, so a failed sign-out leaves the user here
      // with a message. The signal does not stop signOut itself: if the screen goes away during
      // that call, the session may still end, and just the reset is skipped.
      if (!signal.aborted) resetTo(AppPath.login);
    } catch (failure) {
      if (!signal.aborted) showZelmoraMessage(userMessageFor(failure, logoutFailed));
    } finally {
      // Cleared on success, cancellation and failure alike; otherwise one failed attempt would
      // disable the button for as long as the screen is mounted.
      loggingOut.current = false;
    }
  };

  // The sheets and the about box stay rendered and are switched by their `visible` flag. The list
  // adds the bottom safe-area inset to its own 32, so an inset of 34 leaves 66 below the logout
  // button.
  return (
    <View style={styles.screen}>
      <ZelmoraAppBar title="Settings" onBack={fallbackBack} />
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 32 }]}>
        <MenuCard
          items={[
            {
              title: 'Personal Information',
              icon: 'account-outline',
              // Pushed, so Back from the editor returns to the settings.
              onPress: () => router.push(AppPath.editProfile),
            },
            {
              title: 'Change Password',
              icon: 'lock-outline',
              onPress: () => router.push(AppPath.changePassword),
            },
            {
              title: 'Interview Preferences',
              icon: 'tune',
              onPress: () => setSheet('preferences'),
            },
            {
              title: 'Notifications',
              icon: 'bell-outline',
              onPress: () => setSheet('notifications'),
            },
            {
              title: 'Privacy & Data',
              icon: 'lock-outline',
              onPress: () => router.push(AppPath.privacy),
            },
            {
              title: 'Help & Support',
              icon: 'help-circle-outline',
              onPress: () => setSheet('help'),
            },
            {
              title: 'About Zelmora AI',
              icon: 'information-outline',
              onPress: () => setAboutOpen(true),
            },
          ]}
        />
        <MenuCard
          items={[
            {
              title: 'Terms of Use',
              icon: 'file-document-outline',
              onPress: () => router.push(AppPath.terms),
            },
            {
              title: 'Privacy Policy',
              icon: 'shield-outline',
              onPress: () => router.push(AppPath.privacyPolicy),
            },
          ]}
        />
        <LogoutButton onPress={() => void logout()} />
      </ScrollView>

      <InterviewPreferencesSheet visible={sheet === 'preferences'} onClose={closeSheet} />
      <NotificationsSheet visible={sheet === 'notifications'} onClose={closeSheet} />
      <HelpSheet visible={sheet === 'help'} onClose={closeSheet} />
      <AboutDialog visible={aboutOpen} onClose={() => setAboutOpen(false)} />
    </View>
  );
}

/**
 * The button takes its height, radius and background from the theme's outlined defaults and
 * changes just the colours to red.
 */
const { outlinedButton } = componentDefaults;

/** The one red outlined button: it ends the session. */
function LogoutButton({ onPress }: { readonly onPress: () => void }) {
  // The ink and the border use the same radius, which keeps the press effect inside the rounded
  // corners. The label sits on the pressable, so the inner text is not a separate accessible
  // element.
  return (
    <InkPressable
      onPress={onPress}
      radius={outlinedButton.radius}
      inkColor={withAlpha(palette.danger, 0.08)}
      accessibilityRole="button"
      accessibilityLabel="Logout"
      style={styles.logout}
    >
      <ZelmoraIcon name="logout" size={20} color={palette.danger} />
      <ZelmoraText variant="label" color={palette.danger} accessible={false}>
        Logout
      </ZelmoraText>
    </InkPressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  content: { paddingHorizontal: 20, paddingTop: 8, gap: 24 },
  logout: {
    height: outlinedButton.height,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderWidth: 1,
    borderColor: palette.danger,
    borderRadius: outlinedButton.radius,
    backgroundColor: outlinedButton.background,
  },
});
