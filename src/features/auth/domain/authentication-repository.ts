/*
 * The contract for account access: signing in or up resolves to a profile, a reset request to an
 * outcome.
 */
import { type PasswordResetOutcome, type UserProfileData } from '@/shared/models';

export interface AuthenticationRepository {
  signIn(email: string, password: string): Promise<UserProfileData>;
  signUp(fullName: string, email: string, password: string): Promise<UserProfileData>;
  signOut(): Promise<void>;
  requestPasswordReset(email: string): Promise<PasswordResetOutcome>;
}
