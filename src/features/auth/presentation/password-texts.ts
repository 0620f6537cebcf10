/**
 * Keeps the messages of the change and reset password screens in one frozen object, so no text can
 * be reassigned at run time.
 */
export const PasswordText = Object.freeze({
  changed:
    'Your password was changed. Other devices where you were signed in have been signed out.',
  changeFailed: 'Could not change your password. Please try again.',
  resetFailed: 'Could not set the new password. Please try again.',
  resetDone: 'Your password was changed. Sign in with your new password.',
  missingToken: 'This reset link is incomplete. Ask for a new one.',
  currentRequired: 'Enter your current password.',
});
