/*
 * Plays the account service for preview builds without sending anything. Sign-in and sign-up wait
 * briefly, write a frozen profile to the shared PreviewStore and return it. A reset request
 * answers `unavailable`, while the remaining account operations throw a ValidationException with
 * one common sentence. The waits go through the injected clock's sleep, so a caller can supply its
 * own timing.
 */
import { ValidationException } from '@/core/network/api-exceptions';
import { pause } from '@/core/utils/sleep';
import { type AuthenticationRepository } from '@/features/auth/domain/authentication-repository';
import { type PasswordResetOutcome, type UserProfileData } from '@/shared/models';
import {
  type PreviewClock,
  type PreviewStore,
  systemPreviewClock,
} from '@/shared/providers/preview-store';

const previewOnly = 'Preview builds have no account on the server, so this is not available.';

/** Any password is accepted; the profile in the store becomes the signed-in user. */
export class PreviewAuthRepository implements AuthenticationRepository {
  constructor(
    private readonly store: PreviewStore,
    private readonly clock: PreviewClock = systemPreviewClock,
  ) {}

  async signIn(email: string, _password: string): Promise<UserProfileData> {
    await pause(this.clock.sleep, 500);
    const current = this.store.profile;
    // Keeps the stored name, role and preferences, takes the e-mail exactly as passed and drops
    // the photo.
    this.store.profile = Object.freeze({ ...current, email, photoPath: undefined });
    return this.store.profile;
  }

  async signUp(fullName: string, email: string, _password: string): Promise<UserProfileData> {
    await pause(this.clock.sleep, 600);
    // Unlike sign-in, this replaces the whole profile, so nothing of the previous user carries
    // over.
    this.store.profile = Object.freeze({
      fullName,
      email,
      targetRole: '',
      experience: 'fresher',
      language: 'english',
      photoPath: undefined,
    });
    return this.store.profile;
  }

  /**
   * The stored profile stays, so a later sign-in builds on it.
   */
  async signOut(): Promise<void> {}

  async requestPasswordReset(_email: string): Promise<PasswordResetOutcome> {
    await pause(this.clock.sleep, 400);
    return 'unavailable';
  }

  async confirmPasswordReset(_token: string, _password: string): Promise<void> {
    throw new ValidationException(previewOnly);
  }

  async changePassword(_current: string, _next: string): Promise<void> {
    throw new ValidationException(previewOnly);
  }

  async deleteAccount(_password: string): Promise<void> {
    throw new ValidationException(previewOnly);
  }
}
