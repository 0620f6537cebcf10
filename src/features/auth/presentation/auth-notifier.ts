import { type PreferencesStore } from '@/core/storage/preferences';
import { Notifier } from '@/core/state/notifier';
import { debugLog } from '@/core/utils/debug-log';
import { type UserProfileData } from '@/shared/models';
import { PreferenceKey } from '@/shared/providers/preference-keys';

import { type AuthenticationRepository } from '../domain/authentication-repository';

export interface AuthState {
  readonly signedIn: boolean;
  /** The profile of the last sign-in or sign-up; absent after start-up, sign-out and expiry. */
  readonly profile: UserProfileData | undefined;
}

export const signedOut: AuthState = Object.freeze({ signedIn: false, profile: undefined });

/** Whether a user is signed in. The flag survives restarts; the session lives in the cookie jar. */
export class AuthNotifier extends Notifier<AuthState> {
  constructor(
    private readonly preferences: PreferencesStore,
    private readonly repository: () => AuthenticationRepository,
  ) {
    super(
      preferences.getBool(PreferenceKey.signedIn) === true
        ? Object.freeze({ signedIn: true, profile: undefined })
        : signedOut,
    );
  }

  async signIn(email: string, password: string): Promise<void> {
    const profile = await this.repository().signIn(email, password);
    await this.preferences.setBool(PreferenceKey.signedIn, true);
    this.setState(Object.freeze({ signedIn: true, profile }));
  }

  async signUp(fullName: string, email: string, password: string): Promise<void> {
    const profile = await this.repository().signUp(fullName, email, password);
    await this.preferences.setBool(PreferenceKey.signedIn, true);
    this.setState(Object.freeze({ signedIn: true, profile }));
  }

  async signOut(): Promise<void> {
    await this.repository().signOut();
    await this.preferences.setBool(PreferenceKey.signedIn, false);
    this.setState(signedOut);
  }

  /** Deletes the account on the service, then ends up signed out as after a sign-out. */
  async deleteAccount(password: string): Promise<void> {
    await this.repository().deleteAccount(password);
    await this.preferences.setBool(PreferenceKey.signedIn, false);
    this.setState(signedOut);
  }

  /** Marks the user signed out without asking the service; the cookie jar is left alone. */
  expire(): void {
    this.preferences
      .setBool(PreferenceKey.signedIn, false)
      .catch((error: unknown) => debugLog(`Sign-in flag not saved: ${String(error)}`));
    this.setState(signedOut);
  }
}
