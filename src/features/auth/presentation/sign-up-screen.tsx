/*
 * Creates an account from a name, an email, a password with its confirmation, and an accepted
 * terms box. The four texts share one state object, while the box and its error are kept apart
 * because they aren't part of the validated fields. A submit shows the problems of both together,
 * and calls `auth.signUp` only when neither has any. After that resolves, navigation is reset to
 * the destination from the return parameter, which is also passed along when the user switches to
 * sign-in.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { afterSignIn, returnParam, withReturnPath } from '@/core/navigation/return-path';
import { AppPath } from '@/core/navigation/routes';
import { useResetTo } from '@/core/navigation/reset';
import { palette } from '@/core/theme';
import {
  ZelmoraCheckboxTile,
  ZelmoraIconButton,
  ZelmoraPrimaryButton,
  ZelmoraText,
  ZelmoraTextButton,
  ZelmoraTextField,
  type ZelmoraTextFieldHandle,
} from '@/core/widgets';
import { useAppContainer } from '@/shared/providers/app-container-context';

import { ErrorBanner, PreviewAuthNotice } from './auth-components';
import {
  AuthFailure,
  type FieldErrors,
  hasErrors,
  type SignUpFields,
  validateSignUp,
} from './auth-forms';
import { AuthScroll } from './auth-layout';
import { useSubmission } from './use-submission';

export function SignUpScreen() {
  const { auth, isPreviewMode } = useAppContainer();
  const router = useRouter();
  const resetTo = useResetTo();
  // The top inset is applied by hand to the bar with the back button, and the scroll area below is
  // given `topInset={false}`.
  const insets = useSafeAreaInsets();
  const returnTo = useLocalSearchParams()[returnParam];
  // One object, so it can go to `validateSignUp` as it is and `edit` can address each text by its
  // key.
  const [fields, setFields] = useState<SignUpFields>({
    fullName: '',
    email: '',
    password: '',
    confirmation: '',
  });
  const [termsAccepted, setTermsAccepted] = useState(false);
  // Separate from `termsAccepted`, so an unticked box isn't marked as an error before the first
  // submit.
  const [termsError, setTermsError] = useState(false);
  const [errors, setErrors] = useState<FieldErrors<keyof SignUpFields>>({});
  // These three refs form the "next" chain: name to email, email to password, password to
  // confirmation. The name field needs none, as nothing moves the focus to it.
  const emailField = useRef<ZelmoraTextFieldHandle>(null);
  const passwordField = useRef<ZelmoraTextFieldHandle>(null);
  const confirmationField = useRef<ZelmoraTextFieldHandle>(null);
  const submission = useSubmission();

  const edit = (field: keyof SignUpFields) => (text: string) =>
    setFields((current) => ({ ...current, [field]: text }));
  // Shared by the arrow and the "Sign In" button. It replaces instead of going back, which works
  // even with no sign-in screen beneath, and carries the first return value along.
  const backToSignIn = () =>
    router.replace(
      withReturnPath(AppPath.login, Array.isArray(returnTo) ? returnTo[0] : returnTo) as AppPath,
    );

  // Both kinds of error are set before the early return. With a bad email and an unticked box, one
  // press marks both, and the user needn't submit twice to learn of the second.
  const submit = () => {
    Keyboard.dismiss();
    const found = validateSignUp(fields);
    setErrors(found);
    // Every submit with the box unticked says so again.
    setTermsError(!termsAccepted);
    // The box is checked here in its own right, because `validateSignUp` sees only the four texts
    // and can't report it.
    if (hasErrors(found) || !termsAccepted) return;
    void submission.run(async () => {
      // The confirmation has done its work in validation and isn't sent. Name and email are
      // trimmed, but the password goes out as typed, spaces included.
      await auth.signUp(fields.fullName.trim(), fields.email.trim(), fields.password);
      // Runs only after the sign-up resolved and while the screen is still mounted. A rejection
      // skips it and leaves the filled-in form in place.
      if (submission.isMounted()) resetTo(afterSignIn(returnTo) as AppPath);
    }, AuthFailure.signUp);
  };

  // The legal pages are pushed on top, so this screen and everything typed so far are still there
  // on return. A replace would lose the entries, since they live only in this component's state.
  return (
    <View style={styles.screen}>
      <View style={[styles.topBar, { paddingTop: insets.top }]}>
        <ZelmoraIconButton icon="arrow-left" label="Back to sign in" onPress={backToSignIn} />
      </View>
      <AuthScroll topInset={false}>
        <View style={styles.heading}>
          <ZelmoraText variant="display" accessibilityRole="header">
            Create Account
          </ZelmoraText>
          <ZelmoraText variant="secondaryBody">Start your interview preparation today</ZelmoraText>
        </View>
        {isPreviewMode && <PreviewAuthNotice />}
        {submission.error !== undefined && <ErrorBanner message={submission.error} />}
        <ZelmoraTextField
          label="Full Name"
          hint="Enter your full name"
          value={fields.fullName}
          onChangeText={edit('fullName')}
          error={errors.fullName}
          autoCapitalize="words"
          autoComplete="name"
          textContentType="name"
          returnKeyType="next"
          onSubmit={() => emailField.current?.focus()}
        />
        <ZelmoraTextField
          label="Email"
          hint="you@example.com"
          value={fields.email}
          onChangeText={edit('email')}
          error={errors.email}
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
          textContentType="username"
          returnKeyType="next"
          onSubmit={() => passwordField.current?.focus()}
          inputRef={emailField}
        />
        <ZelmoraTextField
          label="Password"
          hint="Create a password (8+ characters)"
          value={fields.password}
          onChangeText={edit('password')}
          error={errors.password}
          secret
          autoCapitalize="none"
          autoComplete="new-password"
          textContentType="newPassword"
          returnKeyType="next"
          onSubmit={() => confirmationField.current?.focus()}
          inputRef={passwordField}
        />
        <ZelmoraTextField
          label="Confirm Password"
          hint="Re-enter your password"
          value={fields.confirmation}
          onChangeText={edit('confirmation')}
          error={errors.confirmation}
          secret
          autoCapitalize="none"
          autoComplete="new-password"
          textContentType="newPassword"
          returnKeyType="done"
          onSubmit={submit}
          inputRef={confirmationField}
        />
        <ZelmoraCheckboxTile
          title="I agree to the Terms of Use and Privacy Policy"
          value={termsAccepted}
          onValueChange={(accepted) => {
            setTermsAccepted(accepted);
            // Any change of the box clears the message, even unticking it again; the next submit
            // brings it back if the box is still empty.
            setTermsError(false);
          }}
          subtitle={termsError ? 'Please accept to continue' : undefined}
          subtitleColor={palette.danger}
        />
        <View style={styles.switchRow}>
          <ZelmoraText variant="caption">Read the</ZelmoraText>
          <ZelmoraTextButton label="Terms of Use" onPress={() => router.push(AppPath.terms)} />
          <ZelmoraText variant="caption">and the</ZelmoraText>
          <ZelmoraTextButton
            label="Privacy Policy"
            onPress={() => router.push(AppPath.privacyPolicy)}
          />
        </View>
        <ZelmoraPrimaryButton label="Create Account" busy={submission.busy} onPress={submit} />
        <View style={styles.switchRow}>
          <ZelmoraText variant="secondaryBody">Already have an account?</ZelmoraText>
          <ZelmoraTextButton label="Sign In" onPress={backToSignIn} />
        </View>
      </AuthScroll>
    </View>
  );
}

/**
 * `switchRow` serves both the legal links and the sign-in prompt. It wraps, so long labels or
 * large text move to a new line instead of running off the edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  topBar: { paddingHorizontal: 4, backgroundColor: palette.background },
  heading: { gap: 6 },
  switchRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
