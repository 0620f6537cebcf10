import { type ResumableInterview } from '@/shared/models';

/** What the live route does when it opens. */
export type LiveLaunch =
  /** Consent was just given in the setup: a new interview starts. */
  | { readonly kind: 'new' }
  /**
   * No consent for a new one (a reload, a link, a new sign-in): the interview the service
   * holds open (this one, or the newest) is offered to take up again, consent asked anew.
   */
  | { readonly kind: 'offer'; readonly id: string | undefined }
  /** Consent given again for an interview the service holds: it goes on. */
  | { readonly kind: 'resume'; readonly interview: ResumableInterview };

/**
 * A link naming an interview always offers that one; otherwise only consent given in
 * this run's setup starts an interview. Consent is never carried over a reload (the
 * setup is stored without it), so a reload lands on the offer, never on a start. A build
 * that can hold no live interview at all goes straight to the screen that says so.
 */
export function liveLaunchFor(
  idParam: string | string[] | undefined,
  consented: boolean,
  liveAvailable = true,
): LiveLaunch {
  if (!liveAvailable) return { kind: 'new' };
  const id = (Array.isArray(idParam) ? idParam[0] : idParam)?.trim() ?? '';
  if (id !== '') return { kind: 'offer', id };
  return consented ? { kind: 'new' } : { kind: 'offer', id: undefined };
}
