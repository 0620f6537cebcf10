/**
 * The mark of an error whose message is written for the user. The app's exception
 * family sets it (`readonly [userFacingError] = true`); a registered symbol, so the
 * check survives minification, which renames classes.
 */
export const userFacingError: unique symbol = Symbol.for('zelmora.userFacingError');

/** The sentence a screen shows for a failure. */
export const genericFailureMessage = 'Something went wrong. Please try again.';

function isUserFacing(error: unknown): error is Error {
  return (
    error instanceof Error &&
    (error as unknown as Record<symbol, unknown>)[userFacingError] === true
  );
}

/**
 * What the user reads for `error`: a user-facing error's own message as it stands,
 * `fallback` for anything else, so no raw error text ever reaches a screen.
 */
export function userMessageFor(error: unknown, fallback: string = genericFailureMessage): string {
  return isUserFacing(error) && error.message.trim() !== '' ? error.message : fallback;
}
