/*
 * Shows the loaded profile in an editable form and stores the result when the user presses Save
 * Changes. The outer component owns the query with its waiting, failure and retry states, and
 * mounts the form once a profile is there. The form then works on its own copy: fields merge their
 * value into that copy, and nothing reaches the query cache until a save succeeds. Saving checks
 * the name first, hands the merged profile to the container's `profile`, and then leaves the
 * screen; on failure the form stays open with its values.
 */
import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppPath } from '@/core/navigation/routes';
import { palette } from '@/core/theme';
import { isolated } from '@/core/utils/bidi';
import {
  AsyncView,
  showZelmoraMessage,
  userMessageFor,
  ZelmoraAppBar,
  ZelmoraChoiceChips,
  ZelmoraDropdown,
  ZelmoraPrimaryButton,
  ZelmoraText,
  ZelmoraTextButton,
  ZelmoraTextField,
  type ZelmoraTextFieldHandle,
  dragKeyboardDismissMode,
} from '@/core/widgets';
import { ErrorBanner } from '@/features/auth/presentation/auth-components';
import { FieldLabel } from '@/features/interview/presentation/setup-widgets';
import { ExperienceLevel, InterviewLanguage, type UserProfileData } from '@/shared/models';
import { useAppContainer } from '@/shared/providers/app-container-context';
import { queryKeys } from '@/shared/providers/queries';

import {
  careerInterestMaxLength,
  clippedCareerInterest,
  formFrom,
  fullNameMaxLength,
  newPhotoOf,
  photoPickerFailed,
  type ProfileForm,
  profileFromForm,
  saveFailed,
  validateFullName,
} from './profile-form';
import { ProfilePhoto } from './profile-photo';
import { useFallbackBack } from './use-fallback-back';

/** "/profile/edit": the profile form, opened with the loaded profile. */
export function EditProfileScreen() {
  const { queries, queryClient } = useAppContainer();
  const profile = useQuery(queries.profileProvider());
  const insets = useSafeAreaInsets();
  const fallbackBack = useFallbackBack(AppPath.profile);
  return (
    <View style={styles.screen}>
      <ZelmoraAppBar title="Edit Profile" onBack={fallbackBack} />
      <View style={[styles.body, { paddingBottom: insets.bottom }]}>
        <AsyncView
          query={profile}
          onRetry={() => void queryClient.invalidateQueries({ queryKey: queryKeys.profile() })}
        >
          {(loaded) => <EditProfileForm opened={loaded} />}
        </AsyncView>
      </View>
    </View>
  );
}

/**
 * `opened` remains the base of the edit: saving lays the form's values over it, so the e-mail
 * comes from there, and its photo path is what the form's path is compared with to tell whether a
 * new photo was chosen.
 */
function EditProfileForm({ opened }: { readonly opened: UserProfileData }) {
  const { profile, photoPicker } = useAppContainer();
  const router = useRouter();
  // Seeded once: a later reload of the profile must not overwrite what is being typed.
  const [form, setForm] = useState<ProfileForm>(() => formFrom(opened));
  const [nameError, setNameError] = useState<string | undefined>(undefined);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const careerField = useRef<ZelmoraTextFieldHandle>(null);
  // A ref changes at once, while `saving` changes only with the next render. Two quick presses
  // could both read `saving` as false, so the ref is what stops a second save and the state only
  // drives the button.
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set here as well as at creation, because React's Strict Mode runs the cleanup and the effect
    // again in development, which would otherwise leave the ref false on a mounted form.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Merges into the latest state, not the one captured at render. `changePhoto` calls this after a
  // wait, and spreading a captured form there would undo whatever was typed in the meantime.
  const change = (changes: Partial<ProfileForm>) =>
    setForm((current) => ({ ...current, ...changes }));

  const changePhoto = async () => {
    try {
      const path = await photoPicker.pick();
      // An undefined path leaves the current photo as it is. The form may also have closed while
      // the picker was open, so the ref is read after the wait.
      if (path !== undefined && mounted.current) change({ photoPath: path });
    } catch {
      if (mounted.current) setError(photoPickerFailed);
    }
  };

  const save = async () => {
    Keyboard.dismiss();
    if (busy.current) return;
    // The check runs before `busy` is set, so returning early cannot leave the form locked. A name
    // of " A " trims to one character, gets the message and is never sent.
    const invalid = validateFullName(form.fullName);
    setNameError(invalid);
    if (invalid !== undefined) return;
    busy.current = true;
    setSaving(true);
    setError(undefined);
    try {
      // The second argument is the photo to upload. With an opened path of undefined and a form
      // path of "/photos/me.jpg" it is that path; with equal paths it is undefined and no photo
      // goes along.
      await profile.save(profileFromForm(opened, form), newPhotoOf(opened, form));
      if (mounted.current) {
        showZelmoraMessage('Profile updated.');
        // With no earlier screen to return to, the profile takes this one's place, so going back
        // from there does not reopen the form.
        if (router.canGoBack()) router.back();
        else router.replace(AppPath.profile);
      }
    } catch (failure) {
      if (mounted.current) setError(userMessageFor(failure, saveFailed));
    } finally {
      // Runs after success and failure alike. The ref is released unconditionally, while the state
      // is touched only if the form is still on screen.
      busy.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  return (
    <KeyboardAvoidingView behavior="padding" style={styles.body}>
      {/* "handled": a tap beside the fields puts the keyboard away, a tap on a control still acts. */}
      <ScrollView
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode={dragKeyboardDismissMode}
        contentContainerStyle={styles.content}
      >
        <View style={styles.photo}>
          <ProfilePhoto name={form.fullName} photoPath={form.photoPath} diameter={96} />
          <ZelmoraTextButton
            label="Change photo"
            onPress={() => void changePhoto()}
            style={styles.centred}
          />
        </View>

        {error !== undefined && <ErrorBanner message={error} />}

        <ZelmoraTextField
          label="Full Name"
          value={form.fullName}
          onChangeText={(fullName) => {
            change({ fullName });
            // Editing takes the old message away at once; the name is not judged again until the
            // next save.
            setNameError(undefined);
          }}
          error={nameError}
          maxLength={fullNameMaxLength}
          returnKeyType="next"
          onSubmit={() => careerField.current?.focus()}
          autoCapitalize="words"
          autoComplete="name"
        />

        <ZelmoraTextField
          label="Career Interest"
          hint="e.g. Software Engineering"
          value={form.careerInterest}
          onChangeText={(text) => change({ careerInterest: clippedCareerInterest(text) })}
          maxLength={careerInterestMaxLength}
          returnKeyType="done"
          onSubmit={() => Keyboard.dismiss()}
          inputRef={careerField}
          autoCapitalize="words"
        />

        <View>
          <FieldLabel text="Experience" />
          <ZelmoraChoiceChips<ExperienceLevel>
            options={ExperienceLevel.members}
            selected={form.experience}
            labelOf={(level) => ExperienceLevel.table[level].label}
            onSelect={(experience) => change({ experience })}
          />
        </View>

        <View>
          <FieldLabel text="Preferred Language" />
          <ZelmoraDropdown<InterviewLanguage>
            label="Preferred Language"
            options={InterviewLanguage.members}
            selected={form.language}
            labelOf={(language) => InterviewLanguage.table[language].label}
            onSelect={(language) => change({ language })}
          />
        </View>

        <ZelmoraPrimaryButton label="Save Changes" busy={saving} onPress={() => void save()} />

        <ZelmoraText variant="caption" align="center">
          {`Email (${isolated(opened.email)}) cannot be changed here.`}
        </ZelmoraText>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  body: { flex: 1 },
  content: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 32, gap: 20 },
  photo: { alignItems: 'center', gap: 4 },
  centred: { alignSelf: 'center' },
});
