/*
 * Sets a new password using the token from the route, without asking for the old one. The screen
 * shows one of three views: the success message, a notice that the token is missing, or the form.
 * Submitting validates both inputs, sends token and password together, and flips to the success
 * view once that resolves. The user isn't signed in by this; the way on leads to the sign-in
 * screen.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { useResetTo } from '@/core/navigation/reset';
import { AppPath } from '@/core/navigation/routes';
import { palette } from '@/core/theme';
import { validatePassword } from '@/core/utils/validation';
import {
  ZelmoraAppBar,
  ZelmoraPrimaryButton,
  ZelmoraText,
  ZelmoraTextButton,
} from '@/core/widgets';
import { useAppContainer } from '@/shared/providers/app-container-context';

import { ErrorBanner, SuccessBanner } from './auth-components';
import { validateConfirmation } from './auth-forms';
import { AuthScroll } from './auth-layout';
import { NewPasswordFields } from './new-password-fields';
import { PasswordText } from './password-texts';
import { useSubmission } from './use-submission';

/** "/reset-password?token=…": the mailed link's page, where a new password is set. */
export function ResetPasswordScreen() {
  const { repositories } = useAppContainer();
  const router = useRouter();
  const resetTo = useResetTo();
  const raw = useLocalSearchParams().token;
  // Reduces the parameter to one trimmed string: `['abc', 'x']` and `' abc '` both give `'abc'`. A
  // missing parameter, an empty array or mere spaces give `''`, which the render below treats as
  // an incomplete link.
  const token = (Array.isArray(raw) ? raw[0] : raw)?.trim() ?? '';
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [errors, setErrors] = useState<Readonly<Record<string, string | undefined>>>({});
  const [done, setDone] = useState(false);
  const submission = useSubmission();

  const submit = () => {
    Keyboard.dismiss();
    const found = {
      password: validatePassword(password),
      confirmation: validateConfirmation(confirmation, password),
    };
    // Stored even when both values are undefined, so messages from the previous attempt disappear
    // before the request starts.
    setErrors(found);
    // Both keys always exist in `found`, so it is their values that tell whether something is
    // wrong.
    if (Object.values(found).some((message) => message !== undefined)) return;
    void submission.run(async () => {
      await repositories.auth.confirmPasswordReset(token, password);
      // Swaps the form for the success view, which leaves no input from which the same token could
      // be submitted again.
      if (submission.isMounted()) setDone(true);
    }, PasswordText.resetFailed);
  };
  // Replaces this screen, so going back from the request form doesn't return to a link that didn't
  // work.
  const askAgain = () => router.replace(AppPath.forgotPassword);

  // The order of the branches matters: success is tested before the token, and the form is reached
  // only with a non-empty one. The form offers a new link only after a failed submit, since the
  // token may be the cause. The app bar goes to sign-in by a reset, as a screen opened from a
  // mailed link may have nothing beneath it.
  return (
    <View style={styles.screen}>
      <ZelmoraAppBar title="Set a New Password" onBack={() => resetTo(AppPath.login)} />
      <AuthScroll topInset={false}>
        {done ? (
          <>
            <SuccessBanner message={PasswordText.resetDone} />
            <ZelmoraPrimaryButton label="Go to Sign In" onPress={() => resetTo(AppPath.login)} />
          </>
        ) : token === '' ? (
          <>
            <ErrorBanner message={PasswordText.missingToken} />
            <ZelmoraPrimaryButton label="Ask for a new link" onPress={askAgain} />
          </>
        ) : (
          <>
            <ZelmoraText variant="secondaryBody">
              Choose a new password of at least 8 characters.
            </ZelmoraText>
            {submission.error !== undefined && <ErrorBanner message={submission.error} />}
            <NewPasswordFields
              password={password}
              onPasswordChange={setPassword}
              passwordError={errors.password}
              confirmation={confirmation}
              onConfirmationChange={setConfirmation}
              confirmationError={errors.confirmation}
              onSubmit={submit}
            />
            <ZelmoraPrimaryButton
              label="Set New Password"
              busy={submission.busy}
              onPress={submit}
            />
            {submission.error !== undefined && (
              <ZelmoraTextButton label="Ask for a new link" onPress={askAgain} />
            )}
          </>
        )}
      </AuthScroll>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
});
