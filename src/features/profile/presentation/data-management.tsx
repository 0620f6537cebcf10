/*
 * Offers the account's data export and its deletion, each run through its own submission so that
 * their busy states and errors stay apart. An export downloads the file through the repository,
 * passes it to the platform's saver and then announces the file name. Deletion takes two steps: a
 * first button opens a card, and a password must be entered there before the request goes out.
 * Both flows check that the component is still mounted before touching its state or calling back,
 * since the work can outlive the screen.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette } from '@/core/theme';
import {
  showZelmoraMessage,
  ZelmoraCard,
  ZelmoraPrimaryButton,
  ZelmoraSecondaryButton,
  ZelmoraText,
  ZelmoraTextButton,
  ZelmoraTextField,
} from '@/core/widgets';
import { ErrorBanner } from '@/features/auth/presentation/auth-components';
import { useSubmission } from '@/features/auth/presentation/use-submission';
import { useAppContainer } from '@/shared/providers/app-container-context';

import { exportFailed, exportProgressText, exportSaved } from './data-management-texts';

export const deletionWarning =
  'This deletes your account and everything in it: your interviews, reports, resume analyses, career roadmaps and profile photo. It cannot be undone.';
export const deleteFailed = 'Could not delete your account. Please try again.';
export const passwordNeeded = 'Enter your password to confirm.';

/** "Export my data" and "Delete my account", for a build connected to its service. */
export function DataManagement({ onDeleted }: { readonly onDeleted: () => void }) {
  const { repositories, exportSaver, auth } = useAppContainer();
  const exporting = useSubmission();
  const deleting = useSubmission();
  // Undefined means either that no export is running or that the download size is unknown; the
  // progress line is shown only while the export is busy.
  const [progress, setProgress] = useState<number | undefined>(undefined);
  const [confirming, setConfirming] = useState(false);
  const [password, setPassword] = useState('');
  const [passwordError, setPasswordError] = useState<string | undefined>(undefined);

  const exportData = () =>
    void exporting.run(async () => {
      // Zero reads as "Preparing your data…" until the first bytes arrive; a later fraction of
      // 0.25 reads as "Downloading your data… 25%".
      setProgress(0);
      try {
        const file = await repositories.dataExport.exportData((fraction) => {
          if (exporting.isMounted()) setProgress(fraction);
        });
        // Awaited inside the same run, so the success message appears only after the saver has
        // finished, not merely after the download.
        await exportSaver.save(file);
        if (exporting.isMounted()) showZelmoraMessage(exportSaved(file.fileName));
      } finally {
        // Runs after success and failure alike, so the next export does not begin with an old
        // percentage.
        if (exporting.isMounted()) setProgress(undefined);
      }
    }, exportFailed);

  const deleteAccount = () => {
    // The password is compared untrimmed, so one made of spaces still goes to the service, which
    // decides whether it is right. An empty one stops here without a request.
    if (password === '') {
      setPasswordError(passwordNeeded);
      return;
    }
    setPasswordError(undefined);
    void deleting.run(async () => {
      await auth.deleteAccount(password);
      // Reached only once the deletion has succeeded; a rejected password or a failed request
      // skips it and leaves the card open.
      if (deleting.isMounted()) onDeleted();
    }, deleteFailed);
  };

  return (
    <View style={styles.group}>
      {exporting.error !== undefined && <ErrorBanner message={exporting.error} />}
      <ZelmoraSecondaryButton
        label="Export my data"
        icon="content-save-outline"
        onPress={exportData}
      />
      {exporting.busy && (
        <ZelmoraText variant="caption" accessibilityLiveRegion="polite">
          {exportProgressText(progress)}
        </ZelmoraText>
      )}
      {!confirming ? (
        <ZelmoraTextButton
          label="Delete my account"
          color={palette.danger}
          onPress={() => setConfirming(true)}
          style={styles.start}
        />
      ) : (
        <ZelmoraCard>
          <View style={styles.group}>
            <ZelmoraText variant="subtitle" accessibilityRole="header">
              Delete your account?
            </ZelmoraText>
            <ZelmoraText variant="secondaryBody">{deletionWarning}</ZelmoraText>
            {deleting.error !== undefined && <ErrorBanner message={deleting.error} />}
            <ZelmoraTextField
              label="Password"
              hint="Your password"
              value={password}
              onChangeText={(text) => {
                setPassword(text);
                // Typing removes the empty-password message at once instead of leaving it until
                // the next attempt.
                setPasswordError(undefined);
              }}
              error={passwordError}
              secret
              autoCapitalize="none"
              autoComplete="current-password"
              textContentType="password"
              returnKeyType="done"
              onSubmit={deleteAccount}
            />
            <ZelmoraPrimaryButton
              label="Delete account permanently"
              busy={deleting.busy}
              onPress={deleteAccount}
              style={styles.destructive}
            />
            <ZelmoraTextButton
              label="Keep my account"
              onPress={() => {
                setConfirming(false);
                // The password lives in this component, not in the card, so closing the card would
                // otherwise keep it in state and show it filled in on reopening.
                setPassword('');
              }}
              style={styles.start}
            />
          </View>
        </ZelmoraCard>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  group: { gap: 12 },
  start: { alignSelf: 'flex-start', marginLeft: -12 },
  destructive: { backgroundColor: palette.danger },
});
