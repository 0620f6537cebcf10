/*
 * Judges interview answers by word count and pattern matches, then sums up a whole interview. An
 * answer takes one of three paths in assessAnswer: words are scored, speech without words is
 * judged by its length, and anything else gets a single "nothing recorded" note. The note
 * sentences double as keys: competencyFor and overallFeedback find competencies and exercises by
 * exact text, and speech-time notes are recognised by how they begin. Nothing is kept between
 * calls, so answers can be assessed in any order before overallFeedback gets their feedback.
 */
import { findSkills } from '../skills/skill-matcher';
import { clamp, countBy, topCounts, wordCount } from '../util/text';
import type { InterviewType } from './config';

/** The feedback on one answer, in the shape the app reads. */
export interface AnswerFeedback {
  question: string;
  /**
   * The trimmed transcript, or a bracketed line giving the seconds of speech when there were no
   * words to show.
   */
  answer: string;
  strengths: string[];
  improvements: string[];
  /**
   * Null when the answer names no known technical skill and the interview type is not technical,
   * and also for answers without words.
   */
  technical_note: string | null;
  better_structure: string;
}

/**
 * Strengths and improvements hold at most three notes each; next_exercises has at least one entry.
 */
export interface OverallFeedback {
  strengths: string[];
  improvements: string[];
  next_exercises: string[];
}

export interface AnswerAssessment {
  feedback: AnswerFeedback;
  /** 0–100, from the same signals as the written feedback; absent for an answer with no words. */
  contentScore: number | undefined;
}

// Cue phrases for the parts of a well-built answer. They are heuristics over the transcribed
// text, not an understanding of it.
const SITUATION =
  /\b(when i|at my (last|previous|current)|in my (last|previous|current)|while (i was )?working|during (my|a|the|our)|last (year|month|semester)|there was a time|once,? i)\b/i;
/**
 * Only the listed forms count: "improved" matches but "improve" does not.
 */
const RESULT =
  /\b(result(ed|s)?|outcome|led to|so that|which meant|in the end|improv(ed|ing)|reduc(ed|ing)|increas(ed|ing)|sav(ed|ing)|achiev(ed|ing)|deliver(ed|ing)|launch(ed)?|grew|cut)\b/i;
/**
 * The unit is optional, so digits alone are enough: "12 minutes" matches on the 12, while "two
 * hours" does not match.
 */
const NUMBER = /\b\d+(?:[.,]\d+)?\s*(%|percent|x\b|hours?|days?|weeks?|months?|users?|people)?/i;
/**
 * The global flag makes match() return every hit, so its length is a count. Calling test() on
 * these patterns instead would carry lastIndex from one answer to the next.
 */
const FILLER = /\b(um+|uh+|erm|you know|basically|kind of|sort of)\b/gi;
const ISELF = /\b(i|i'm|i've|i'd|my)\b/gi;
const WE = /\b(we|we're|we've|our)\b/gi;
const INTRODUCTION = /\b(introduce yourself|about yourself|tell me about you)\b/i;

/**
 * These sentences are shown to the user and are also the keys of COMPETENCIES. After a rewording,
 * feedback that still holds the old sentence no longer finds its competency.
 */
const STRENGTH = {
  complete: 'You gave a complete answer with enough detail.',
  situation: 'You set the scene with a real situation.',
  result: 'You explained the outcome of your actions.',
  number: 'You backed your answer with numbers.',
  ownership: 'You made your own contribution clear.',
} as const;

const COMPETENCIES: Record<string, string> = {
  [STRENGTH.complete]: 'Thorough answers',
  [STRENGTH.situation]: 'Storytelling with real examples',
  [STRENGTH.result]: 'Results orientation',
  [STRENGTH.number]: 'Quantifying impact',
  [STRENGTH.ownership]: 'Ownership',
};

/** The competency a written strength is evidence of. */
export function competencyFor(strength: string): string | undefined {
  // Speech-time notes and improvements have no entry and give undefined.
  return COMPETENCIES[strength];
}

const IMPROVE = {
  empty: 'No answer was recorded for this question.',
  short: 'Your answer was short; add a concrete example from your own experience.',
  long: 'Your answer was long; lead with the main point and keep to about two minutes.',
  situation: 'Open with the situation: where you were and what was at stake.',
  result: 'Finish with the result of what you did.',
  number: 'Add a measurable result, such as a number, a percentage or time saved.',
  ownership: 'Say what you did yourself, not only what the team did.',
  filler: 'Cut filler words such as "um", "basically" and "you know".',
} as const;

/**
 * Each IMPROVE sentence has an entry here; a new one without an entry would fall back to
 * DEFAULT_EXERCISE.
 */
const EXERCISES: Record<string, string> = {
  [IMPROVE.result]: 'Rewrite two past answers so that each ends with the result you achieved.',
  [IMPROVE.number]: 'List three achievements with a number attached, and use one in every story.',
  [IMPROVE.situation]: 'Practise opening each story with one sentence of context.',
  [IMPROVE.short]: 'Answer three common questions out loud, aiming for one to two minutes each.',
  [IMPROVE.long]: 'Practise a 60-second version of your strongest story.',
  [IMPROVE.ownership]: 'Retell a team project using "I" for the parts you did yourself.',
  [IMPROVE.filler]: 'Record a two-minute answer and replay it to spot your filler words.',
  [IMPROVE.empty]: 'Run the interview again and answer every question, even briefly.',
};
const DEFAULT_EXERCISE = 'Run another practice interview at the next difficulty level.';
/** Nothing but speech time was judged, so nothing says the answers were good enough to move up. */
const TIMED_ONLY_EXERCISE =
  'Run another practice interview; only how long you spoke was measured here, not what you said.';

function betterStructure(question: string, type: InterviewType): string {
  // Tested before the type, so "tell me about yourself" gets this outline in a technical interview
  // too.
  if (INTRODUCTION.test(question)) {
    return (
      'Present: your current role or studies and your main strength. Past: one achievement ' +
      'that proves it. Future: why this role is your next step.'
    );
  }
  if (type === 'technical') {
    return (
      'Approach: say how you would solve it. Reasoning: explain the main trade-off you ' +
      'weighed. Evidence: say how you checked that it worked, with an example from your work.'
    );
  }
  return (
    'Situation: one sentence of context. Task: what you had to achieve. Action: two or three ' +
    'steps you took yourself. Result: the outcome, with a number if you have one.'
  );
}

function technicalNote(answer: string, type: InterviewType): string | null {
  const named = findSkills(answer, ['technical']);
  if (named.length > 0) {
    // Only the first four skills are listed, to keep the note to one sentence.
    return `You mentioned ${named.slice(0, 4).join(', ')}; expect follow-up questions on how you used ${named.length === 1 ? 'it' : 'them'}.`;
  }
  if (type === 'technical') return 'Name the specific tools, languages or techniques you used.';
  return null;
}

/** "6 s", "1 min 40 s": a measured speech time as a person would say it. */
function spokenFor(seconds: number): string {
  // Rounding comes before the split into minutes, so 59.6 s reads "1 min" and not "60 s"; the
  // minimum keeps 300 ms from reading "0 s".
  const whole = Math.max(1, Math.round(seconds));
  if (whole < 60) return `${whole} s`;
  const rest = whole % 60;
  return `${Math.floor(whole / 60)} min${rest === 0 ? '' : ` ${rest} s`}`;
}

/** Notes from speech time begin so, and stay with their question (see overallFeedback). */
const SPEECH_TIME_NOTE = 'You spoke for about ';

/**
 * Feedback on an answer that was spoken but not transcribed: only its speech time is known, so
 * the note says that time and claims nothing about what was said. It names no strength, so it
 * shows no competency.
 */
function assessSpokenAnswer(
  question: string,
  durationMs: number,
  type: InterviewType,
): AnswerAssessment {
  const seconds = durationMs / 1000;
  // The prefix has to stay at the very start, because overallFeedback finds these notes with
  // startsWith.
  const spoke = `${SPEECH_TIME_NOTE}${spokenFor(seconds)} on this question`;
  const strengths: string[] = [];
  const improvements: string[] = [];
  // The limits themselves count as a usual length: exactly 20 s or 180 s lands in strengths.
  if (seconds < 20) {
    improvements.push(`${spoke}; a full spoken answer usually takes one to two minutes.`);
  } else if (seconds > 180) {
    improvements.push(`${spoke}; aim for about two minutes.`);
  } else {
    strengths.push(`${spoke}, a usual length for a spoken answer.`);
  }
  return {
    feedback: {
      question,
      answer: `[${seconds.toFixed(1)} s of speech; answers are not transcribed]`,
      strengths,
      improvements,
      technical_note: null,
      better_structure: betterStructure(question, type),
    },
    contentScore: undefined,
  };
}

/** Rule-based feedback on one answer, from its length and cue phrases. */
export function assessAnswer(
  question: string,
  answer: string,
  type: InterviewType,
  durationMs: number | null = null,
): AnswerAssessment {
  const text = answer.trim();
  const count = wordCount(text);
  const strengths: string[] = [];
  const improvements: string[] = [];
  // Must come before the plain empty case, which would otherwise report a spoken answer as not
  // recorded. A duration of 0 or null falls through to it, and once there are words the duration
  // is ignored.
  if (count === 0 && durationMs !== null && durationMs > 0) {
    return assessSpokenAnswer(question, durationMs, type);
  }
  if (count === 0) {
    return {
      feedback: {
        question,
        answer: text,
        strengths,
        improvements: [IMPROVE.empty],
        technical_note: null,
        better_structure: betterStructure(question, type),
      },
      contentScore: undefined,
    };
  }

  const situation = SITUATION.test(text);
  const result = RESULT.test(text);
  const number = NUMBER.test(text);
  const fillers = text.match(FILLER)?.length ?? 0;
  const self = text.match(ISELF)?.length ?? 0;
  const team = text.match(WE)?.length ?? 0;
  const introduction = INTRODUCTION.test(question);

  // The bonuses below add up to 65 and the filler penalty stops at 15, so scores run from 20 to
  // 100.
  let score = 35;
  if (count >= 40 && count <= 250) {
    strengths.push(STRENGTH.complete);
    score += 15;
  } else if (count < 25) {
    improvements.push(IMPROVE.short);
  } else if (count > 250) {
    improvements.push(IMPROVE.long);
    // Too long still earns a little, but less than the 15 for 40 to 250 words.
    score += 5;
  } else {
    // From 25 to 39 words the length earns a part bonus and no note either way.
    score += 8;
  }
  if (situation) {
    strengths.push(STRENGTH.situation);
    // An introduction or a technical answer is not asked for a situation, yet still gains the
    // points if it has one.
    score += 15;
  } else if (!introduction && type !== 'technical') {
    improvements.push(IMPROVE.situation);
  }
  if (result) {
    strengths.push(STRENGTH.result);
    // Unlike the situation, a missing result is noted for technical answers as well; only
    // introductions are let off.
    score += 15;
  } else if (!introduction) {
    improvements.push(IMPROVE.result);
  }
  if (number) {
    strengths.push(STRENGTH.number);
    score += 10;
  } else if (!introduction) {
    improvements.push(IMPROVE.number);
  }
  // Three "we" against one "I" trigger the note (3 > 2); against two they do not (3 > 4 fails),
  // and the answer earns ownership instead. With few of either, nothing is said.
  if (team >= 3 && team > self * 2) {
    improvements.push(IMPROVE.ownership);
  } else if (self >= 2) {
    strengths.push(STRENGTH.ownership);
    score += 10;
  }
  if (fillers >= 3) {
    improvements.push(IMPROVE.filler);
    // The first two fillers are free: three cost 5 points, four cost 10, and five or more cost 15.
    score -= Math.min(15, (fillers - 2) * 5);
  }

  return {
    feedback: {
      question,
      answer: text,
      strengths,
      improvements,
      technical_note: technicalNote(text, type),
      better_structure: betterStructure(question, type),
    },
    contentScore: clamp(score, 0, 100),
  };
}

/** The points that came up most often across the answers, and exercises for the top ones. */
export function overallFeedback(answers: readonly AnswerFeedback[]): OverallFeedback {
  // A speech-time note is about its own question; it says nothing about the interview as a whole.
  const overall = (notes: readonly string[]) =>
    notes.filter((note) => !note.startsWith(SPEECH_TIME_NOTE));
  const strengths = topCounts(
    countBy(answers.flatMap((answer) => overall(answer.strengths))),
    3,
  ).map(([text]) => text);
  // assessAnswer gives a note at most once per answer, so each count is the number of answers that
  // share it.
  const improvements = topCounts(
    countBy(answers.flatMap((answer) => overall(answer.improvements))),
    3,
  ).map(([text]) => text);
  // The Set keeps an exercise from appearing twice when several improvements fall back to the
  // default.
  const exercises = [...new Set(improvements.map((text) => EXERCISES[text] ?? DEFAULT_EXERCISE))];
  const timedOnly =
    answers.length > 0 &&
    answers.every((answer) =>
      [...answer.strengths, ...answer.improvements].every((note) =>
        note.startsWith(SPEECH_TIME_NOTE),
      ),
    );
  if (exercises.length === 0) exercises.push(timedOnly ? TIMED_ONLY_EXERCISE : DEFAULT_EXERCISE);
  return { strengths, improvements, next_exercises: exercises };
}
