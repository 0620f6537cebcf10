/*
 * Shows the signed-in user's photo, name, e-mail and caption, with a menu leading to the other
 * personal pages. The outer component runs the profile query and hands the loaded value to
 * `ProfileContent`, which holds no state and only renders and navigates. The query's entry in the
 * cache is the one a save writes to, so an edited profile appears here without a reload.
 */
import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppPath } from '@/core/navigation/routes';
import { palette } from '@/core/theme';
import { AsyncView, ZelmoraIconButton, ZelmoraSecondaryButton, ZelmoraText } from '@/core/widgets';
import { type UserProfileData } from '@/shared/models';
import { useAppContainer } from '@/shared/providers/app-container-context';
import { queryKeys } from '@/shared/providers/queries';

import { profileCaption } from './profile-form';
import { ProfilePhoto } from './profile-photo';
import { MenuCard } from './profile-widgets';

/** The Profile tab: who the user is, and the way to their passport, history, resume and settings. */
export function ProfileScreen() {
  // `queryClient` is needed only for the retry, which marks the profile entry as out of date; as
  // this screen is watching that query, it is fetched again.
  const { queries, queryClient } = useAppContainer();
  const profile = useQuery(queries.profileProvider());
  // The screen has no app bar, so it pads its own top by the inset to keep the title out from
  // under the status bar.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <AsyncView
        query={profile}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: queryKeys.profile() })}
      >
        {(loaded) => <ProfileContent profile={loaded} />}
      </AsyncView>
    </View>
  );
}

function ProfileContent({ profile }: { readonly profile: UserProfileData }) {
  const router = useRouter();
  // Shared by the pencil in the header and the full button below, so both open the same page. It
  // pushes, which leaves this screen underneath for the editor to go back to after a save.
  const edit = () => router.push(AppPath.editProfile);
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <View style={styles.header}>
        <ZelmoraText size={24} weight={700} accessibilityRole="header" style={styles.title}>
          Profile
        </ZelmoraText>
        <ZelmoraIconButton icon="pencil-outline" label="Edit profile" onPress={edit} />
      </View>

      <View style={styles.identity}>
        <ProfilePhoto name={profile.fullName} photoPath={profile.photoPath} diameter={96} />
        <ZelmoraText variant="title" align="center" style={styles.name}>
          {profile.fullName}
        </ZelmoraText>
        <ZelmoraText variant="secondaryBody" align="center">
          {profile.email}
        </ZelmoraText>
        <ZelmoraText variant="caption" align="center">
          {profileCaption(profile)}
        </ZelmoraText>
      </View>

      <ZelmoraSecondaryButton label="Edit Profile" icon="pencil-outline" onPress={edit} />

      <MenuCard
        items={[
          {
            title: 'Skills Passport',
            icon: 'badge-account-outline',
            onPress: () => router.push(AppPath.passport),
          },
          {
            title: 'Interview History',
            icon: 'history',
            onPress: () => router.push(AppPath.history),
          },
          {
            title: 'Resume Intelligence',
            icon: 'file-document-outline',
            onPress: () => router.push(AppPath.resumeUpload),
          },
          {
            title: 'Settings',
            icon: 'cog-outline',
            onPress: () => router.push(AppPath.settings),
          },
        ]}
      />
    </ScrollView>
  );
}

/**
 * The content is padded by 20 at the sides, and the header's right margin of -12 takes part of
 * that back: the pencil button's box ends 8 from the screen edge, while the cards below keep the
 * full 20. `title` takes up the free width, which pushes the button to that edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  content: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 32, gap: 20 },
  header: { flexDirection: 'row', alignItems: 'center', marginRight: -12 },
  title: { flex: 1 },
  identity: { alignItems: 'center', gap: 4 },
  name: { marginTop: 12 },
});
