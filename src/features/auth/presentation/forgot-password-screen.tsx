/*
 * Asks for an email address, requests a password reset for it and then swaps the form for a result
 * view. The request resolves to an outcome, and a table maps that outcome to the icon, colour,
 * title and message shown. Outcome and address are stored together once the request resolves, and
 * their presence is what decides between form and result. Failures take the other path: the form
 * stays, with an error banner above the input.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { AppPath } from '@/core/navigation/routes';
import { palette } from '@/core/theme';
import { isolated } from '@/core/utils/bidi';
import { validateEmail } from '@/core/utils/validation';
import {
  ZelmoraAppBar,
  ZelmoraIcon,
  type ZelmoraIconName,
  ZelmoraPrimaryButton,
  ZelmoraText,
  ZelmoraTextField,
} from '@/core/widgets';
import { type PasswordResetOutcome } from '@/shared/models';
import { useAppContainer } from '@/shared/providers/app-container-context';

import { ErrorBanner } from './auth-components';
import { AuthFailure } from './auth-forms';
import { AuthScroll } from './auth-layout';
import { useSubmission } from './use-submission';

/**
 * How one outcome is presented. The first three members are fixed values, while the message is
 * built at render time.
 */
interface ResetResultLook {
  readonly icon: ZelmoraIconName;
  readonly color: string;
  readonly title: string;
  /**
   * A function because the wording can depend on the address or on preview mode; an entry may
   * ignore either argument.
   */
  readonly message: (email: string, previewMode: boolean) => string;
}

/**
 * Typed as a `Record` over the outcome union, so a new outcome doesn't compile until it has an
 * entry here. `Object.freeze` is shallow: it locks the table's own keys, not the objects inside.
 */
const resultLooks: Readonly<Record<PasswordResetOutcome, ResetResultLook>> = Object.freeze({
  sent: {
    icon: 'email-check-outline',
    color: palette.success,
    title: 'Check your email',
    // Worded with "if", so the text doesn't tell whether the address has an account. It is the
    // same in both modes, hence no second parameter.
    message: (email) =>
      `If an account exists for ${isolated(email)}, you'll receive reset instructions.`,
  },
  unavailable: {
    icon: 'information-outline',
    color: palette.amber,
    title: 'Password reset is not available yet',
    // A connected build did reach its service: the service is what lacks the reset.
    message: (_email, previewMode) =>
      previewMode
        ? 'This build is not connected to the server, so no email was sent. Password reset will work once the app is connected.'
        : 'This service does not offer password reset yet, so no email was sent.',
  },
});

/** What the reset request came to, and the way back to sign-in. */
export function ResetResult({
  outcome,
  email,
  previewMode,
  onBackToLogin,
}: {
  readonly outcome: PasswordResetOutcome;
  /** Trimmed, as it was sent. */
  readonly email: string;
  /**
   * Chooses between the two texts of `unavailable`; it has no effect on `sent`.
   */
  readonly previewMode: boolean;
  readonly onBackToLogin: () => void;
}) {
  // There is no fallback look. An outcome outside the union at run time would give undefined here
  // and throw at `look.icon`.
  const look = resultLooks[outcome];
  return (
    <View style={styles.result}>
      <View testID={`reset-result-${outcome}`} style={styles.resultIcon}>
        <ZelmoraIcon name={look.icon} size={72} color={look.color} />
      </View>
      <ZelmoraText variant="headline" align="center" accessibilityRole="header">
        {look.title}
      </ZelmoraText>
      <ZelmoraText variant="secondaryBody" align="center">
        {look.message(email, previewMode)}
      </ZelmoraText>
      <ZelmoraPrimaryButton label="Back to Login" onPress={onBackToLogin} style={styles.back} />
    </View>
  );
}

export function ForgotPasswordScreen() {
  const { repositories, isPreviewMode } = useAppContainer();
  const router = useRouter();
  const [email, setEmail] = useState('');
  const [emailError, setEmailError] = useState<string | undefined>(undefined);
  // Undefined while the form is showing. The address is kept beside its outcome, so the result
  // names the one that was submitted. Nothing sets this back to undefined, so the result stays
  // until the screen is left.
  const [result, setResult] = useState<
    { readonly outcome: PasswordResetOutcome; readonly email: string } | undefined
  >(undefined);
  const submission = useSubmission();

  const submit = () => {
    Keyboard.dismiss();
    const found = validateEmail(email);
    // Also runs when `found` is undefined, which clears the message of an earlier failed submit.
    setEmailError(found);
    if (found !== undefined) return;
    const sent = email.trim();
    void submission.run(async () => {
      const outcome = await repositories.auth.requestPasswordReset(sent);
      // `unavailable` arrives here as a resolved value, not as an error. A rejected request never
      // gets this far, so the form remains with the typed address.
      if (submission.isMounted()) setResult({ outcome, email: sent });
    }, AuthFailure.reset);
  };
  // Opened straight from a link there is no sign-in screen beneath to return to.
  const backToLogin = () => (router.canDismiss() ? router.back() : router.replace(AppPath.login));

  return (
    <View style={styles.screen}>
      <ZelmoraAppBar title="Forgot Password" onBack={backToLogin} />
      <AuthScroll topInset={false}>
        {result !== undefined ? (
          <ResetResult
            outcome={result.outcome}
            email={result.email}
            previewMode={isPreviewMode}
            onBackToLogin={backToLogin}
          />
        ) : (
          <>
            <View style={styles.heading}>
              <ZelmoraText variant="headline" accessibilityRole="header">
                Reset your password
              </ZelmoraText>
              <ZelmoraText variant="secondaryBody">
                Enter the email you signed up with and we&apos;ll request a reset.
              </ZelmoraText>
            </View>
            {submission.error !== undefined && <ErrorBanner message={submission.error} />}
            <ZelmoraTextField
              label="Email"
              hint="you@example.com"
              value={email}
              onChangeText={setEmail}
              error={emailError}
              keyboardType="email-address"
              autoCapitalize="none"
              autoComplete="email"
              textContentType="emailAddress"
              returnKeyType="done"
              onSubmit={submit}
            />
            <ZelmoraPrimaryButton
              label="Request Password Reset"
              busy={submission.busy}
              onPress={submit}
            />
          </>
        )}
      </AuthScroll>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  heading: { gap: 6 },
  result: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  resultIcon: { marginBottom: 4 },
  back: { marginTop: 12 },
});
