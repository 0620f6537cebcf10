import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AccountData } from '../account/account-data';
import type { PasswordResets } from '../account/password-resets';
import type { ProfilePhotos } from '../account/profile-photos';
import type { Accounts, User } from '../auth/accounts';
import type { LoginThrottle } from '../auth/login-throttle';
import type { Faults } from '../faults/faults';
import type { InterviewSummaries } from '../insights/interview-summaries';
import type { InterviewStore } from '../interviews/interview-store';
import type { ResumeReader } from '../resume/resume-reader';
import type { ResumeStore } from '../resume/resume-store';
import type { UploadLocks } from '../resume/upload-locks';
import type { RoadmapStore } from '../roadmap/roadmap-store';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user, resolved from the session cookie before every handler. */
    user: User | null;
  }
}

export interface ServiceContext {
  accounts: Accounts;
  /** Failed sign-ins per account and per client address. */
  loginThrottle: LoginThrottle;
  /** One upload per user at a time, across processes. */
  uploadLocks: UploadLocks;
  interviews: InterviewStore;
  /** History and statistics, read from the stored summaries. */
  summaries: InterviewSummaries;
  roadmaps: RoadmapStore;
  resumes: ResumeStore;
  accountData: AccountData;
  photos: ProfilePhotos;
  resets: PasswordResets;
  /** Reads uploads off the event loop. */
  resumeReader: ResumeReader;
  /** Test faults; null unless fault injection is switched on. */
  faults: Faults | null;
}

export const NOT_FOUND = { error: 'Not found.' } as const;

/** Route guard: the JSON API answers 401 without a live session. */
export async function requireUser(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (!request.user) {
    await reply.code(401).send({ error: 'Authentication credentials were not provided.' });
  }
}

export function currentUser(request: FastifyRequest): User {
  if (!request.user) throw new Error('A route without the session guard asked for the user.');
  return request.user;
}
