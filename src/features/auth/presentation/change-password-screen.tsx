/*
 * Renders a form that takes the current password, a new one and its confirmation, and passes the
 * first two to `repositories.auth.changePassword`. Each input has its own state, and a submit
 * checks all three before any request starts. The request runs through the submission object,
 * whose `busy` and `error` drive the button and the error banner. A successful change keeps the
 * user here, with emptied fields and a success banner.
 */
import { useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { AppPath } from '@/core/navigation/routes';
import { palette } from '@/core/theme';
import { validatePassword } from '@/core/utils/validation';
import { ZelmoraAppBar, ZelmoraPrimaryButton, ZelmoraText, ZelmoraTextField } from '@/core/widgets';
import { useFallbackBack } from '@/features/profile/presentation/use-fallback-back';
import { useAppContainer } from '@/shared/providers/app-container-context';

import { ErrorBanner, SuccessBanner } from './auth-components';
import { validateConfirmation } from './auth-forms';
import { AuthScroll } from './auth-layout';
import { NewPasswordFields } from './new-password-fields';
import { PasswordText } from './password-texts';
import { useSubmission } from './use-submission';

/** "/change-password": a new password for the signed-in user. */
export function ChangePasswordScreen() {
  const { repositories } = useAppContainer();
  const back = useFallbackBack(AppPath.settings);
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // Replaced as a whole on each submit, so a field that has been corrected loses its message then,
  // not while typing.
  const [errors, setErrors] = useState<Readonly<Record<string, string | undefined>>>({});
  const [done, setDone] = useState(false);
  const submission = useSubmission();

  const submit = () => {
    Keyboard.dismiss();
    const found = {
      current: current === '' ? PasswordText.currentRequired : undefined,
      next: validatePassword(next),
      confirmation: validateConfirmation(confirmation, next),
    };
    setErrors(found);
    // The three keys are present even when the input is valid, so the values are tested, not the
    // number of keys. `{ current: undefined, next: undefined, confirmation: 'x' }` stops here.
    if (Object.values(found).some((message) => message !== undefined)) return;
    // Takes down the banner of an earlier change, so an old success isn't on show while this
    // request runs or after it fails.
    setDone(false);
    void submission.run(async () => {
      await repositories.auth.changePassword(current, next);
      // The user may have left during the await; there is then no form to update.
      if (!submission.isMounted()) return;
      // Reached only when the change resolved. A rejection skips these lines, so what was typed
      // stays for another try.
      setCurrent('');
      setNext('');
      setConfirmation('');
      setDone(true);
    }, PasswordText.changeFailed);
  };

  return (
    <View style={styles.screen}>
      <ZelmoraAppBar title="Change Password" onBack={back} />
      <AuthScroll topInset={false}>
        <ZelmoraText variant="secondaryBody">
          Choose a new password of at least 8 characters.
        </ZelmoraText>
        {done && <SuccessBanner message={PasswordText.changed} />}
        {submission.error !== undefined && <ErrorBanner message={submission.error} />}
        <ZelmoraTextField
          label="Current Password"
          value={current}
          onChangeText={setCurrent}
          error={errors.current}
          secret
          autoCapitalize="none"
          autoComplete="current-password"
          textContentType="password"
          returnKeyType="next"
        />
        <NewPasswordFields
          password={next}
          onPasswordChange={setNext}
          passwordError={errors.next}
          confirmation={confirmation}
          onConfirmationChange={setConfirmation}
          confirmationError={errors.confirmation}
          onSubmit={submit}
        />
        <ZelmoraPrimaryButton label="Change Password" busy={submission.busy} onPress={submit} />
      </AuthScroll>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
});
