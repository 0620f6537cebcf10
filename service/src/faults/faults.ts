import { isObject } from '../util/json';

/** Faults that apply to one interview, or to every interview of a user. */
export interface FaultState {
  /** The next N "end" frames end the interview but get no "ended" and no close. */
  withholdEnded: number;
  /** The next N status polls answer this status. */
  failStatus: { count: number; status: number } | null;
  /** Interviewer replies (turns, "ended") wait this long. */
  delayRepliesMs: number;
  /** The next interviewer turn drops its socket after this many of its chunks, once. */
  dropAfterChunks: number | null;
  /** Interviews without a live socket for this long are ended, instead of after the setting. */
  abandonAfterMs: number | null;
}

export type FaultRequest =
  | { action: 'terminate' | 'clear'; interviewId?: string }
  | { action: 'close'; interviewId?: string; code: number }
  | { action: 'withhold_ended'; interviewId?: string; count: number }
  | { action: 'fail_status'; interviewId?: string; count: number; status: number }
  | { action: 'delay_replies'; interviewId?: string; ms: number }
  /** Roadmaps are not interviews: this one always applies to every roadmap of the user. */
  | { action: 'fail_milestones'; interviewId?: undefined; count: number; status: number }
  | { action: 'drop_mid_turn'; interviewId?: string; chunks: number }
  | { action: 'abandon_after'; interviewId?: string; ms: number };

const empty = (): FaultState => ({
  withholdEnded: 0,
  failStatus: null,
  delayRepliesMs: 0,
  dropAfterChunks: null,
  abandonAfterMs: null,
});

const wholeNumber = (value: unknown, min: number, max: number): number | undefined =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max
    ? value
    : undefined;

/** Close codes a test may ask for: the standard ones a server may send, and 3000–4999. */
const isCloseCode = (code: number) =>
  (code >= 1000 && code <= 1014 && ![1004, 1005, 1006].includes(code)) ||
  (code >= 3000 && code <= 4999);

export function parseFaultRequest(
  body: unknown,
): { ok: true; request: FaultRequest } | { ok: false; error: string } {
  if (!isObject(body)) return { ok: false, error: 'Send the fault as a JSON object.' };
  const id = body.interview_id;
  if (id !== undefined && (typeof id !== 'string' || id === '')) {
    return { ok: false, error: '"interview_id" must be a text when present.' };
  }
  const interviewId = typeof id === 'string' ? id : undefined;
  const count = body.count === undefined ? 1 : wholeNumber(body.count, 1, 1000);
  switch (body.action) {
    case 'terminate':
    case 'clear':
      return { ok: true, request: { action: body.action, interviewId } };
    case 'close': {
      const code = wholeNumber(body.code, 1000, 4999);
      if (code === undefined || !isCloseCode(code)) {
        return { ok: false, error: '"code" must be a close code: 1000–1014 or 3000–4999.' };
      }
      return { ok: true, request: { action: 'close', interviewId, code } };
    }
    case 'withhold_ended':
      if (count === undefined) return { ok: false, error: '"count" must be 1 to 1000.' };
      return { ok: true, request: { action: 'withhold_ended', interviewId, count } };
    case 'fail_status': {
      const status = body.status === undefined ? 503 : wholeNumber(body.status, 400, 599);
      if (count === undefined) return { ok: false, error: '"count" must be 1 to 1000.' };
      if (status === undefined) return { ok: false, error: '"status" must be 400 to 599.' };
      return { ok: true, request: { action: 'fail_status', interviewId, count, status } };
    }
    case 'fail_milestones': {
      const status = body.status === undefined ? 503 : wholeNumber(body.status, 400, 599);
      if (interviewId !== undefined) {
        return {
          ok: false,
          error: '"fail_milestones" applies to all roadmaps; leave out "interview_id".',
        };
      }
      if (count === undefined) return { ok: false, error: '"count" must be 1 to 1000.' };
      if (status === undefined) return { ok: false, error: '"status" must be 400 to 599.' };
      return { ok: true, request: { action: 'fail_milestones', count, status } };
    }
    case 'delay_replies': {
      const ms = wholeNumber(body.ms, 0, 600_000);
      if (ms === undefined) return { ok: false, error: '"ms" must be 0 to 600000.' };
      return { ok: true, request: { action: 'delay_replies', interviewId, ms } };
    }
    case 'drop_mid_turn': {
      const chunks = body.chunks === undefined ? 1 : wholeNumber(body.chunks, 1, 100);
      if (chunks === undefined) return { ok: false, error: '"chunks" must be 1 to 100.' };
      return { ok: true, request: { action: 'drop_mid_turn', interviewId, chunks } };
    }
    case 'abandon_after': {
      const ms = wholeNumber(body.ms, 0, 86_400_000);
      if (ms === undefined) return { ok: false, error: '"ms" must be 0 to 86400000.' };
      return { ok: true, request: { action: 'abandon_after', interviewId, ms } };
    }
    default:
      return {
        ok: false,
        error:
          '"action" must be one of: terminate, close, withhold_ended, fail_status, delay_replies, fail_milestones, drop_mid_turn, abandon_after, clear.',
      };
  }
}

/**
 * Faults injected by tests, kept per user so that one test's faults never reach another user's
 * interviews. A fault for one interview is used before the user-wide one.
 */
export class Faults {
  private readonly entries = new Map<string, FaultState>();
  /** Per user: the next N milestone saves answer this status. */
  private readonly milestoneFailures = new Map<number, { count: number; status: number }>();

  private key(userId: number, interviewId: string | undefined): string {
    return `${userId}:${interviewId ?? '*'}`;
  }

  private entry(userId: number, interviewId: string | undefined): FaultState {
    const key = this.key(userId, interviewId);
    let state = this.entries.get(key);
    if (!state) {
      state = empty();
      this.entries.set(key, state);
    }
    return state;
  }

  /** The entries that apply to an interview: its own first, then the user-wide one. */
  private applying(userId: number, interviewId: string): FaultState[] {
    return [this.key(userId, interviewId), this.key(userId, undefined)].flatMap((key) => {
      const state = this.entries.get(key);
      return state ? [state] : [];
    });
  }

  state(userId: number, interviewId: string | undefined): FaultState {
    return { ...(this.entries.get(this.key(userId, interviewId)) ?? empty()) };
  }

  apply(userId: number, request: FaultRequest): void {
    const { interviewId } = request;
    switch (request.action) {
      case 'clear':
        this.entries.delete(this.key(userId, interviewId));
        if (interviewId === undefined) this.milestoneFailures.delete(userId);
        return;
      case 'fail_milestones':
        this.milestoneFailures.set(userId, { count: request.count, status: request.status });
        return;
      case 'withhold_ended':
        this.entry(userId, interviewId).withholdEnded = request.count;
        return;
      case 'fail_status':
        this.entry(userId, interviewId).failStatus = {
          count: request.count,
          status: request.status,
        };
        return;
      case 'delay_replies':
        this.entry(userId, interviewId).delayRepliesMs = request.ms;
        return;
      case 'drop_mid_turn':
        this.entry(userId, interviewId).dropAfterChunks = request.chunks;
        return;
      case 'abandon_after':
        this.entry(userId, interviewId).abandonAfterMs = request.ms;
        return;
      case 'terminate':
      case 'close':
        return;
    }
  }

  takeWithheldEnded(userId: number, interviewId: string): boolean {
    const state = this.applying(userId, interviewId).find((entry) => entry.withholdEnded > 0);
    if (!state) return false;
    state.withholdEnded -= 1;
    return true;
  }

  takeStatusFailure(userId: number, interviewId: string): number | undefined {
    const state = this.applying(userId, interviewId).find(
      (entry) => entry.failStatus && entry.failStatus.count > 0,
    );
    if (!state?.failStatus) return undefined;
    state.failStatus.count -= 1;
    const { status } = state.failStatus;
    if (state.failStatus.count === 0) state.failStatus = null;
    return status;
  }

  /** The milestone saves still to fail, and with which status; null when none. */
  milestoneFailure(userId: number): { count: number; status: number } | null {
    const failure = this.milestoneFailures.get(userId);
    return failure ? { ...failure } : null;
  }

  takeMilestoneFailure(userId: number): number | undefined {
    const failure = this.milestoneFailures.get(userId);
    if (!failure) return undefined;
    failure.count -= 1;
    if (failure.count === 0) this.milestoneFailures.delete(userId);
    return failure.status;
  }

  /** How many chunks of the turn about to be sent go out before its socket drops, if it does. */
  takeMidTurnDrop(userId: number, interviewId: string): number | undefined {
    const state = this.applying(userId, interviewId).find((entry) => entry.dropAfterChunks);
    if (!state?.dropAfterChunks) return undefined;
    const chunks = state.dropAfterChunks;
    state.dropAfterChunks = null;
    return chunks;
  }

  /** How long an interview may go without a socket, when a fault shortens it. */
  abandonAfter(userId: number, interviewId: string): number | undefined {
    return (
      this.applying(userId, interviewId).find((entry) => entry.abandonAfterMs !== null)
        ?.abandonAfterMs ?? undefined
    );
  }

  /** The shortest time without a socket any fault allows; undefined when none is set. */
  shortestAbandon(): number | undefined {
    const limits = [...this.entries.values()].flatMap((entry) =>
      entry.abandonAfterMs === null ? [] : [entry.abandonAfterMs],
    );
    return limits.length > 0 ? Math.min(...limits) : undefined;
  }

  replyDelay(userId: number, interviewId: string): number {
    return (
      this.applying(userId, interviewId).find((entry) => entry.delayRepliesMs > 0)
        ?.delayRepliesMs ?? 0
    );
  }
}
