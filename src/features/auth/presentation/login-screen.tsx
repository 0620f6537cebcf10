/*
 * Signs the user in with email and password, then resets navigation to the destination worked out
 * from the return parameter. A submit validates first, then signs in through the submission
 * object, and navigates only after the sign-in resolves. The return parameter is also handed on to
 * the sign-up screen, so switching between the two doesn't lose the destination.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { afterSignIn, returnParam, withReturnPath } from '@/core/navigation/return-path';
import { AppPath } from '@/core/navigation/routes';
import { useResetTo } from '@/core/navigation/reset';
import { palette } from '@/core/theme';
import {
  ZelmoraPrimaryButton,
  ZelmoraText,
  ZelmoraTextButton,
  ZelmoraTextField,
  type ZelmoraTextFieldHandle,
} from '@/core/widgets';
import { useAppContainer } from '@/shared/providers/app-container-context';

import { AuthHeader, ErrorBanner, PreviewAuthNotice } from './auth-components';
import {
  AuthFailure,
  type FieldErrors,
  hasErrors,
  type SignInFields,
  validateSignIn,
} from './auth-forms';
import { AuthScroll } from './auth-layout';
import { useSubmission } from './use-submission';

export function LoginScreen() {
  const { auth, isPreviewMode } = useAppContainer();
  const router = useRouter();
  const resetTo = useResetTo();
  // May be a string, an array when the parameter is repeated, or undefined. `afterSignIn` receives
  // it as it is, while `withReturnPath` gets a single value through `firstOf`.
  const returnTo = useLocalSearchParams()[returnParam];
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<FieldErrors<keyof SignInFields>>({});
  // Lets "next" on the email keyboard move the focus to the password input.
  const passwordField = useRef<ZelmoraTextFieldHandle>(null);
  const submission = useSubmission();

  const submit = () => {
    Keyboard.dismiss();
    const found = validateSignIn({ email, password });
    // Set before the early return, so both outcomes reach the inputs: new messages appear and
    // those of corrected fields go.
    setErrors(found);
    if (hasErrors(found)) return;
    void submission.run(async () => {
      // Only the email is trimmed. Spaces in a password may be part of it, so it is sent exactly
      // as typed.
      await auth.signIn(email.trim(), password);
      // Skipped if the user left while the request was running, so a late answer doesn't pull them
      // away from where they are now. The cast only satisfies the compiler; nothing checks the
      // path at run time here.
      if (submission.isMounted()) resetTo(afterSignIn(returnTo) as AppPath);
    }, AuthFailure.signIn);
  };

  // "Forgot Password?" pushes, which keeps this screen beneath to come back to. "Create Account"
  // replaces it, so moving back and forth between sign-in and sign-up doesn't pile up screens.
  return (
    <View style={styles.screen}>
      <AuthScroll>
        <AuthHeader title="Welcome Back" subtitle="Sign in to continue your journey" />
        {isPreviewMode && <PreviewAuthNotice />}
        {submission.error !== undefined && <ErrorBanner message={submission.error} />}
        <ZelmoraTextField
          label="Email"
          hint="you@example.com"
          value={email}
          onChangeText={setEmail}
          error={errors.email}
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
          textContentType="username"
          returnKeyType="next"
          onSubmit={() => passwordField.current?.focus()}
        />
        <ZelmoraTextField
          label="Password"
          hint="Your password"
          value={password}
          onChangeText={setPassword}
          error={errors.password}
          secret
          autoCapitalize="none"
          autoComplete="current-password"
          textContentType="password"
          returnKeyType="done"
          onSubmit={submit}
          inputRef={passwordField}
        />
        <ZelmoraTextButton
          label="Forgot Password?"
          onPress={() => router.push(AppPath.forgotPassword)}
          style={styles.forgot}
        />
        <ZelmoraPrimaryButton label="Sign In" busy={submission.busy} onPress={submit} />
        <View style={styles.switchRow}>
          <ZelmoraText variant="secondaryBody">Don&apos;t have an account?</ZelmoraText>
          <ZelmoraTextButton
            label="Create Account"
            onPress={() =>
              router.replace(withReturnPath(AppPath.signUp, firstOf(returnTo)) as AppPath)
            }
          />
        </View>
      </AuthScroll>
    </View>
  );
}

/**
 * Narrows a route parameter to one value: `['/a', '/b']` gives `'/a'`, `'/a'` passes through, and
 * both undefined and an empty array give undefined.
 */
function firstOf(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  forgot: { alignSelf: 'flex-end', marginTop: -8, marginRight: -12 },
  switchRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
