import { AppException } from '@/core/network/api-exceptions';

import { type InterviewRepository } from './interview-repository';

export const endInterviewFailed =
  'Could not end the interview. Check your connection and try again.';

/** The outcome of ending an interview on the service: done, or the sentence to show. */
export type EndOutcome =
  { readonly kind: 'ended' } | { readonly kind: 'failed'; readonly message: string };

/** Ends the interview on the service; a failure becomes the sentence the user is shown. */
export async function endInterviewOnService(
  interviews: Pick<InterviewRepository, 'end'>,
  id: string,
): Promise<EndOutcome> {
  try {
    await interviews.end(id);
    return { kind: 'ended' };
  } catch (error) {
    return {
      kind: 'failed',
      message: error instanceof AppException ? error.message : endInterviewFailed,
    };
  }
}
