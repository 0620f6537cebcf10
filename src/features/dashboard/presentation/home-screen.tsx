/*
 * Draws the Home tab from two separate queries, the dashboard and the profile, so the greeting and
 * portrait do not wait for the practice figures. Pulling to refresh and retrying after an error
 * reload only the dashboard, while returning to the tab marks both queries stale. Navigation is
 * gathered into one actions object handed to the dashboard content, which therefore needs no
 * router of its own.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppPath, Routes } from '@/core/navigation/routes';
import { palette } from '@/core/theme';
import {
  AsyncView,
  hideZelmoraMessage,
  InkPressable,
  PreviewBadge,
  showZelmoraMessage,
  useZelmoraRefresh,
  ZelmoraIconButton,
  ZelmoraText,
} from '@/core/widgets';
import { UserProfileData } from '@/shared/models';
import { useAppContainer } from '@/shared/providers/app-container-context';
import { queryKeys } from '@/shared/providers/queries';
import { ProfilePhoto } from '@/features/profile/presentation/profile-photo';

import { type DashboardActions, DashboardContent, DashboardPlaceholder } from './home-dashboard';
import { HomeResumeOffer } from './home-resume-offer';
import { type Destination, greetingLine } from './home-view';
import { useHomeProfile } from './use-home-profile';

/** The Home tab: a greeting, the practice so far, and the way to every part of the app. */
export function HomeScreen() {
  const { queries, isPreviewMode } = useAppContainer();
  const queryClient = useQueryClient();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const dashboard = useQuery(queries.dashboardProvider());
  const profile = useHomeProfile();

  // The promise is returned so that a caller can wait for the refetch. Keeping the function's
  // identity stable matters too, as the focus effect below depends on it.
  const reloadDashboard = useCallback(
    () => queryClient.invalidateQueries({ queryKey: queryKeys.dashboard() }),
    [queryClient],
  );
  const refreshControl = useZelmoraRefresh(reloadDashboard, 'home-refresh');

  // The tab stays mounted while the user is elsewhere: coming back counts as a new visit,
  // so an interview finished or a profile saved meanwhile shows.
  const focusedBefore = useRef(false);
  // The effect runs again whenever its callback changes while the tab is focused. Without
  // useCallback every redraw would count as a return and start another reload.
  useFocusEffect(
    useCallback(() => {
      // The first focus comes with mounting, when the queries already load by themselves; only
      // later ones need a reload.
      if (!focusedBefore.current) {
        focusedBefore.current = true;
        return;
      }
      void reloadDashboard();
      void queryClient.invalidateQueries({ queryKey: queryKeys.profile() });
    }, [queryClient, reloadDashboard]),
  );

  const actions: DashboardActions = {
    // A pushed page, such as the resume upload, opens above Home and goes back to it, while a "go"
    // destination such as the interview setup uses navigate to switch to its tab.
    open: (destination: Destination) =>
      destination.how === 'push'
        ? router.push(destination.path)
        : router.navigate(destination.path),
    openHistory: () => router.push(AppPath.history),
    openInterview: (id) => router.push(Routes.interviewDetail(id)),
    openReport: (id) => router.push(Routes.report(id)),
  };

  // An empty name makes the greeting drop the comma as well, so nothing dangles while the profile
  // loads.
  const firstName = profile === undefined ? '' : UserProfileData.firstName(profile);
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[
        styles.content,
        {
          paddingTop: insets.top + 16,
          paddingLeft: insets.left + 20,
          paddingRight: insets.right + 20,
        },
      ]}
      alwaysBounceVertical
      refreshControl={refreshControl}
      testID="home-scroll"
    >
      <View style={styles.header}>
        <ZelmoraText
          variant="headingNumber"
          numberOfLines={2}
          ellipsizeMode="tail"
          accessibilityRole="header"
          style={styles.greeting}
        >
          {greetingLine(new Date(), firstName)}
        </ZelmoraText>
        <ZelmoraIconButton
          icon="bell-outline"
          label="Notifications"
          onPress={() => {
            // Hide comes before show; the other way round, the hide would follow the notice just
            // asked for.
            hideZelmoraMessage();
            showZelmoraMessage('No notifications yet.');
          }}
        />
        <InkPressable
          onPress={() => router.navigate(AppPath.profile)}
          radius={24}
          accessibilityRole="button"
          accessibilityLabel="Profile"
          style={styles.avatar}
        >
          <ProfilePhoto
            name={profile?.fullName ?? ''}
            photoPath={profile?.photoPath}
            diameter={40}
          />
        </InkPressable>
      </View>
      {isPreviewMode && (
        <View style={styles.badge}>
          <PreviewBadge text="Preview data" />
        </View>
      )}
      <HomeResumeOffer />
      <View style={styles.body}>
        <AsyncView query={dashboard} onRetry={reloadDashboard} loading={<DashboardPlaceholder />}>
          {(data) => <DashboardContent data={data} actions={actions} />}
        </AsyncView>
      </View>
    </ScrollView>
  );
}

/**
 * The content and the body both grow, so on a tall screen the body takes the height left under the
 * header even when it has little to show.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  content: { flexGrow: 1, paddingBottom: 24 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  greeting: { flex: 1, marginRight: 4 },
  // A 48-point target around the 40-point portrait.
  avatar: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  badge: { marginTop: 8 },
  body: { flexGrow: 1, marginTop: 20 },
});
