import { AppException } from '@/core/network/api-exceptions';

/** The sentence a screen shows for a failure it has no words of its own for. */
export const genericFailureMessage = 'Something went wrong. Please try again.';

/**
 * What the user reads for `error`: an `AppException`'s message as it stands,
 * `fallback` for anything else, so no raw error text ever reaches a screen.
 */
export function userMessageFor(error: unknown, fallback: string = genericFailureMessage): string {
  return error instanceof AppException && error.message.trim() !== '' ? error.message : fallback;
}
