// What the live interview screen shows for a live state: plain functions, so the rules
// are tested without rendering anything.
import {
  AvatarState,
  type ConnectionStatus,
  type FailureKind,
  type LiveState,
} from '@/features/interview/domain/live-types';

export type QuestionHeadingFacts = Pick<
  LiveState,
  'questionIndex' | 'questionNumbered' | 'total' | 'connection' | 'isPreview'
>;

/**
 * The small heading over the question, one rule for every build: "Question n of about N"
 * where the interviewer numbers its questions and the plan's size is known, "Turn n" where
 * it only counts turns. The preview's script is exactly its size, so it drops "about"; the
 * service plans a number but may end sooner. A total of 0 means the service has not said.
 */
export function questionHeading({
  questionIndex,
  questionNumbered,
  total,
  connection,
  isPreview,
}: QuestionHeadingFacts): string {
  if (questionIndex === 0) return connection === 'connecting' ? 'Connecting…' : 'Getting ready…';
  if (!questionNumbered) return `Turn ${questionIndex}`;
  if (total < 1) return `Question ${questionIndex}`;
  return `Question ${questionIndex} of ${isPreview ? '' : 'about '}${total}`;
}

/** How far the bar is filled, 0 to 1; undefined when the total is unknown (a busy bar). */
export function questionProgress(questionIndex: number, total: number): number | undefined {
  if (total <= 0) return undefined;
  return Math.min(1, Math.max(0, questionIndex / total));
}

export type BannerTone = 'warning' | 'danger';

export interface ConnectionBanner {
  readonly tone: BannerTone;
  /** Lost shows a dropped network; every other state is a sync in progress. */
  readonly icon: 'sync' | 'lost';
  readonly text: string;
}

export type ConnectionBannerFacts = Pick<
  LiveState,
  'connection' | 'reconnectAttempt' | 'reconnectMax' | 'answerKept'
>;

export const answerKeptBanner = 'Reconnecting — keep talking, your answer is kept';

/**
 * Nothing while connected (all is well) or failed (the failure card says it instead). During
 * an answer the candidate hears whether to go on: what they say is kept, or no longer is.
 */
export function connectionBanner({
  connection,
  reconnectAttempt,
  reconnectMax,
  answerKept,
}: ConnectionBannerFacts): ConnectionBanner | undefined {
  const attempt = reconnectMax < 1 ? '' : ` (attempt ${reconnectAttempt} of ${reconnectMax})`;
  switch (connection) {
    case 'connecting':
      return { tone: 'warning', icon: 'sync', text: 'Connecting to your interviewer…' };
    case 'lost':
      if (answerKept === 'keeping')
        return { tone: 'warning', icon: 'sync', text: answerKeptBanner };
      return { tone: 'danger', icon: 'lost', text: 'Connection lost' };
    case 'reconnecting':
      if (answerKept === 'keeping')
        return { tone: 'warning', icon: 'sync', text: answerKeptBanner };
      if (answerKept === 'full') {
        return { tone: 'danger', icon: 'sync', text: `Paused — reconnecting…${attempt}` };
      }
      return { tone: 'warning', icon: 'sync', text: `Reconnecting…${attempt}` };
    case 'connected':
    case 'failed':
      return undefined;
  }
}

export interface InterviewerStage {
  /** How the avatar looks: at rest while the link is down, whatever it was doing. */
  readonly state: AvatarState;
  readonly label: string;
}

const linkDownWords: Readonly<Partial<Record<ConnectionStatus, string>>> = {
  // The transport reconnects the moment the link is lost.
  lost: 'Reconnecting…',
  reconnecting: 'Reconnecting…',
  connecting: 'Connecting…',
  failed: 'Not connected',
};

/** Short: the panel's words sit beside the self view. */
export const answerKeptWords = Object.freeze({ keeping: 'Keep talking', full: 'Paused' } as const);

/**
 * What the interviewer panel says: the link while it is down (and whether the answer said
 * meanwhile is kept), else what the interviewer does.
 */
export function interviewerStage({
  status,
  connection,
  answerKept,
}: Pick<LiveState, 'status' | 'connection' | 'answerKept'>): InterviewerStage {
  const down = linkDownWords[connection];
  if (down === undefined) return { state: status, label: AvatarState.table[status].label };
  const keeping = connection === 'lost' || connection === 'reconnecting';
  if (keeping && answerKept === 'keeping')
    return { state: 'listening', label: answerKeptWords.keeping };
  if (keeping && answerKept === 'full') return { state: 'paused', label: answerKeptWords.full };
  return { state: 'idle', label: down };
}

export type StatusPillFacts = Pick<LiveState, 'connection' | 'ending' | 'status'>;

const connectionWords: Readonly<Partial<Record<ConnectionStatus, string>>> = {
  failed: 'Not connected',
  reconnecting: 'Reconnecting…',
  lost: 'Connection lost',
  connecting: 'Connecting…',
};

export const listeningText = 'Listening…';

const avatarWords: Readonly<Record<AvatarState, string>> = {
  thinking: 'Processing your answer…',
  paused: 'Paused',
  speaking: 'AI is speaking',
  listening: listeningText,
  idle: 'Ready',
};

/** The pill under the question: the link first, then the finish, then the interviewer. */
export function statusPillText({ connection, ending, status }: StatusPillFacts): string {
  return connectionWords[connection] ?? (ending ? 'Finishing…' : avatarWords[status]);
}

/** How many of the latest levels the listening meter shows. */
export const levelMeterBarCount = 5;

/**
 * Heights of the listening meter's bars, oldest first: the latest levels, 3 points at silence
 * to 14 at full. The square root lifts an ordinary speaking voice (levels about 0.1 to 0.5)
 * into the upper half, so the meter visibly moves when the candidate speaks.
 */
export function levelMeterHeights(
  levels: readonly number[],
  count: number = levelMeterBarCount,
): number[] {
  return levels.slice(-count).map((level) => {
    const clamped = Number.isFinite(level) ? Math.min(1, Math.max(0, level)) : 0;
    return 3 + 11 * Math.sqrt(clamped);
  });
}

export type FailureAction = 'openSettings' | 'retry' | 'home';

/**
 * The failure card's buttons, in order. "Back to Home" is always there: a retry that
 * keeps failing (the service is gone, the microphone stays refused) must not keep the
 * user on a screen whose every other way out waits for that same service.
 */
export function failureActions(
  kind: FailureKind | undefined,
  retryable: boolean,
): readonly FailureAction[] {
  const actions: FailureAction[] = [];
  if (kind === 'permission') actions.push('openSettings');
  if (retryable) actions.push('retry');
  actions.push('home');
  return actions;
}

/** The failure's own sentence, or a plain one when it came without words. */
export function failureText(failure: string | undefined): string {
  return failure === undefined || failure.trim() === '' ? 'Something went wrong.' : failure;
}

/** The red chip of a real interview that is running. */
export function showsOnAir({
  connection,
  isPreview,
  ending,
}: Pick<LiveState, 'connection' | 'isPreview' | 'ending'>): boolean {
  return connection === 'connected' && !isPreview && !ending;
}

export const doneAnsweringLabel = 'Done answering';

/**
 * "Done answering" while the interview listens for an answer, in the pause before it goes
 * too; not while the link is down (nothing could reach the service) or the interview ends.
 */
export function showsDoneAnswering({
  awaitingAnswer,
  connection,
  ending,
}: Pick<LiveState, 'awaitingAnswer' | 'connection' | 'ending'>): boolean {
  return awaitingAnswer && connection === 'connected' && !ending;
}

export type LiveNoticeKind = 'hint' | 'lastQuestion' | 'ending';

export interface LiveNotice {
  readonly kind: LiveNoticeKind;
  readonly text: string;
}

export const lastQuestionNotice =
  'That was the last question. Tap End to finish and get your report.';
export const endingNotice = 'Finishing your interview and preparing the report…';

/** The notices over the interviewer panel, top to bottom. */
export function liveNotices({
  hint,
  lastQuestionDone,
  ending,
}: Pick<LiveState, 'hint' | 'lastQuestionDone' | 'ending'>): readonly LiveNotice[] {
  const notices: LiveNotice[] = [];
  if (hint !== undefined) notices.push({ kind: 'hint', text: hint });
  if (lastQuestionDone && !ending) notices.push({ kind: 'lastQuestion', text: lastQuestionNotice });
  if (ending) notices.push({ kind: 'ending', text: endingNotice });
  return notices;
}

export interface PreviewSheetChoices {
  /** Pause while the interviewer is not paused, resume otherwise. */
  readonly pause: 'pause' | 'resume';
  /** Drop the link while connected, bring it back otherwise. */
  readonly link: 'dropConnection' | 'reconnect';
}

/** What the preview controls offer, fixed when the sheet opens. */
export function previewSheetChoices({
  status,
  connection,
}: Pick<LiveState, 'status' | 'connection'>): PreviewSheetChoices {
  return {
    pause: status === 'paused' ? 'resume' : 'pause',
    link: connection === 'connected' ? 'dropConnection' : 'reconnect',
  };
}
