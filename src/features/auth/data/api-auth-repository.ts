import { type AuthenticationRepository } from '../domain/authentication-repository';
import { type PasswordResetOutcome, type UserProfileData } from '@/shared/models';

import { type ApiClient, type JsonMap } from '@/core/network/api-client';
import { AppException, ServerException, ValidationException } from '@/core/network/api-exceptions';
import { optionalText } from '@/core/network/json-read';
import { ServicePath } from '@/core/network/service-contract';

const signInFailed = 'Could not sign in. Please check your details.';

export const AuthMessage = Object.freeze({
  noSession: 'The server did not start a session. Please try again.',
});

/** Sign-in and sign-up through the service's form at /login/. */
export class ApiAuthRepository implements AuthenticationRepository {
  constructor(private readonly client: ApiClient) {}

  async signIn(email: string, password: string): Promise<UserProfileData> {
    await this._submit([
      ['mode', 'signin'],
      ['email', email.trim().toLowerCase()],
      ['password', password],
    ]);
    // The fallback is the e-mail as typed, not the trimmed, lower-cased form that was posted.
    return this._profile('', email);
  }

  async signUp(fullName: string, email: string, password: string): Promise<UserProfileData> {
    await this._submit([
      ['mode', 'signup'],
      ['fullname', fullName],
      ['email', email.trim().toLowerCase()],
      ['password', password],
    ]);
    return this._profile(fullName, email);
  }

  /** Ends the session on the service when it can be reached, and always on this device. */
  async signOut(): Promise<void> {
    try {
      await this.client.send<string>((http) =>
        http.get(ServicePath.logout, { responseType: 'text' }),
      );
    } catch (error) {
      // An AppException, such as a lost connection, is dropped so that sign-out still succeeds.
      // Other errors are rethrown, but the finally block clears the session first.
      if (!(error instanceof AppException)) throw error;
    } finally {
      await this.client.clearSession();
    }
  }

  /** The service answers alike for known and unknown addresses, so the outcome is always `sent`. */
  async requestPasswordReset(email: string): Promise<PasswordResetOutcome> {
    await this.client.sendJson('POST', ServicePath.passwordReset, {
      email: email.trim().toLowerCase(),
    });
    return 'sent';
  }

  async confirmPasswordReset(token: string, password: string): Promise<void> {
    await this.client.sendJson('POST', ServicePath.passwordResetConfirm, { token, password });
  }

  async changePassword(current: string, next: string): Promise<void> {
    await this.client.sendJson('POST', ServicePath.passwordChange, {
      current_password: current,
      new_password: next,
    });
  }

  /** Once the service has deleted the account, its session cookie is worth nothing here either. */
  async deleteAccount(password: string): Promise<void> {
    await this.client.sendJson('POST', ServicePath.accountDelete, { password });
    await this.client.clearSession();
  }

  private async _submit(fields: readonly (readonly [string, string])[]): Promise<void> {
    await this.client.ensureCsrf();
    const form = new URLSearchParams();
    for (const [name, value] of fields) form.append(name, value);
    const reply = await this.client.send<unknown>((http) =>
      http.post(ServicePath.login, form.toString(), {
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        responseType: 'text',
      }),
    );
    // The service redirects after a good sign-in; its Set-Cookie already filled the jar. A
    // redirect that left no session (a proxy, a login page elsewhere) signed nobody in.
    if (reply.status === 301 || reply.status === 302) {
      if (await this.client.hasSession()) return;
      throw new ServerException(AuthMessage.noSession);
    }
    const page = typeof reply.data === 'string' ? reply.data : '';
    throw new ValidationException(_formError(page) ?? signInFailed);
  }

  private async _profile(fallbackName: string, fallbackEmail: string): Promise<UserProfileData> {
    // The session is already held: a profile that cannot be had, or read, leaves the
    // details as typed, and the profile screen says what went wrong when it loads.
    try {
      return profileOf(await this.client.getJson(ServicePath.profile), fallbackName, fallbackEmail);
    } catch (error) {
      if (!(error instanceof AppException)) throw error;
      return profileOf({}, fallbackName, fallbackEmail);
    }
  }
}

function profileOf(body: JsonMap, fallbackName: string, fallbackEmail: string): UserProfileData {
  return Object.freeze({
    fullName: optionalText(body.name, fallbackName),
    email: optionalText(body.email, fallbackEmail),
    targetRole: optionalText(body.target_role, ''),
    experience: 'fresher',
    language: 'english',
    photoPath: undefined,
  });
}

/** The last message of the page's alert block, with the entities the service uses decoded. */
export function _formError(page: string): string | undefined {
  // The s flag lets the match run across line breaks, and the lazy group stops at the first
  // closing div.
  const alert = /role="alert"[^>]*>(.*?)<\/div>/s.exec(page);
  if (alert === null) return undefined;
  const messages = Array.from(alert[1].matchAll(/<span[^>]*>([^<]+)<\/span>/g), (match) =>
    match[1].trim(),
  ).filter((message) => message !== '');
  const last = messages[messages.length - 1];
  if (last === undefined) return undefined;
  // The ampersand is decoded last so that nothing is decoded twice: "&amp;quot;" ends as "&quot;",
  // not as a quotation mark.
  return last
    .replaceAll('&#x27;', "'")
    .replaceAll('&#39;', "'")
    .replaceAll('&quot;', '"')
    .replaceAll('&amp;', '&');
}
