import { type PasswordResetOutcome, type UserProfileData } from '@/shared/models';

export interface AuthenticationRepository {
  signIn(email: string, password: string): Promise<UserProfileData>;
  signUp(fullName: string, email: string, password: string): Promise<UserProfileData>;
  signOut(): Promise<void>;
  requestPasswordReset(email: string): Promise<PasswordResetOutcome>;
  /** Sets a new password with the token of a mailed reset link. */
  confirmPasswordReset(token: string, password: string): Promise<void>;
  /** Changes the signed-in user's password; the service ends their other sessions. */
  changePassword(current: string, next: string): Promise<void>;
  /** Deletes the account and everything it holds; the session ends with it. */
  deleteAccount(password: string): Promise<void>;
}
