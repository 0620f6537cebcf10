/*
 * Draws the two linked secret inputs used where a new password is set. It keeps no text or errors
 * of its own: both come in as props, and edits go back out through the callbacks.
 */
import { useRef } from 'react';

import { ZelmoraTextField, type ZelmoraTextFieldHandle } from '@/core/widgets';

export interface NewPasswordFieldsProps {
  readonly password: string;
  readonly onPasswordChange: (text: string) => void;
  readonly passwordError: string | undefined;
  readonly confirmation: string;
  readonly onConfirmationChange: (text: string) => void;
  readonly confirmationError: string | undefined;
  /**
   * Fired by "done" on the confirmation input. No check is made here first, so the parent has to
   * validate both values.
   */
  readonly onSubmit: () => void;
}

/** A new password and its confirmation; "next" on the first goes on to the second. */
export function NewPasswordFields(props: NewPasswordFieldsProps) {
  // Attached to the second input only. While it is null, "next" on the first input simply does
  // nothing.
  const confirmationField = useRef<ZelmoraTextFieldHandle>(null);
  return (
    <>
      <ZelmoraTextField
        label="New Password"
        hint="At least 8 characters"
        value={props.password}
        onChangeText={props.onPasswordChange}
        error={props.passwordError}
        secret
        autoCapitalize="none"
        autoComplete="new-password"
        textContentType="newPassword"
        returnKeyType="next"
        onSubmit={() => confirmationField.current?.focus()}
      />
      <ZelmoraTextField
        label="Confirm New Password"
        value={props.confirmation}
        onChangeText={props.onConfirmationChange}
        error={props.confirmationError}
        secret
        autoCapitalize="none"
        autoComplete="new-password"
        textContentType="newPassword"
        returnKeyType="done"
        onSubmit={props.onSubmit}
        inputRef={confirmationField}
      />
    </>
  );
}
