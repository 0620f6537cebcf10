/*
 * Builds the fixed list of questions for an interview from its config. planQuestions puts the
 * general and job-specific questions ahead of a bank chosen by interview type, removes repeats and
 * cuts the list to a length set by the difficulty. Because the cut is made from the end, the order
 * of the parts decides what survives. Nothing here is random or stored, so equal configs give
 * equal plans.
 */
import { INDUSTRIES, type InterviewConfig, type InterviewType } from './config';

const OPENING =
  'To start, please introduce yourself and tell me what brings you to this interview.';

/**
 * 'mixed' has no bank of its own, since planQuestions weaves it from these four. Within a bank,
 * earlier entries are the ones more likely to be asked.
 */
const BANK: Record<Exclude<InterviewType, 'mixed'>, readonly string[]> = {
  hr: [
    'Why are you interested in this role?',
    'What are your main strengths, and one area you are working to improve?',
    'Where would you like to be in your career in the next few years?',
    'Tell me about a time you received difficult feedback and what you did with it.',
    'What kind of work environment helps you do your best work?',
    'Why should we choose you for this position?',
  ],
  technical: [
    'Walk me through a recent project you built, and the main technical decisions you made.',
    'Describe a difficult bug or technical problem you solved, and how you found the cause.',
    'How do you make sure the code or work you deliver is correct and maintainable?',
    'Explain a technical concept from your field as you would to a new teammate.',
    'Tell me about a time you had to learn a new tool or technology quickly.',
    'How would you approach designing a system or solution that has to handle growth?',
  ],
  behavioral: [
    'Tell me about a time you worked with a difficult teammate. What did you do?',
    'Describe a situation where you had to meet a tight deadline.',
    'Give me an example of a goal you set and how you reached it.',
    'Tell me about a mistake you made and what you learned from it.',
    'Describe a time you took the lead without being asked.',
    'Tell me about a time you had to persuade someone to see things your way.',
  ],
  situational: [
    'Imagine two urgent tasks arrive from two managers at the same time. What do you do?',
    'A customer or stakeholder is unhappy with your work. How would you handle it?',
    'You notice a teammate is struggling and a deadline is at risk. What would you do?',
    'You are given a task with unclear requirements. How do you proceed?',
    'You discover a mistake in work that has already been delivered. What are your next steps?',
    'Your manager asks you to do something you believe is not the best approach. How do you respond?',
  ],
};

/**
 * Totals for the whole plan, with the opening and the role question included.
 */
const COUNT_BY_DIFFICULTY = { easy: 4, medium: 5, hard: 6 } as const;

function focusAreas(jobDescription: string): string[] {
  // The m flag lets $ match at the end of any line, and the lazy group leaves a closing full stop
  // out. "Interview focus areas: React, , SQL." gives React and SQL, the blank entry being
  // filtered out below.
  const match = /Interview focus areas: (.+?)\.?$/m.exec(jobDescription);
  if (!match?.[1]) return [];
  return match[1]
    .split(',')
    .map((area) => area.trim())
    .filter((area) => area !== '');
}

/**
 * Takes one entry from each list in turn: [a1, a2] and [b1] become a1, b1, a2.
 */
function interleave(lists: readonly (readonly string[])[]): string[] {
  const out: string[] = [];
  const longest = Math.max(...lists.map((list) => list.length));
  for (let index = 0; index < longest; index += 1) {
    for (const list of lists) {
      // A shorter list gives undefined once it has run out, and is then passed over.
      const entry = list[index];
      if (entry !== undefined) out.push(entry);
    }
  }
  return out;
}

/**
 * The questions the interviewer means to ask, decided when the interview is created: an opening,
 * one question per focus area, a role question, then the type's bank, cut to the difficulty.
 */
export function planQuestions(config: InterviewConfig): string[] {
  // An empty job role falls back to the name of the industry.
  const role = config.job_role
    ? `the ${config.job_role} role`
    : `a role in ${INDUSTRIES[config.industry]}`;
  const bank =
    config.interview_type === 'mixed'
      ? interleave([BANK.behavioral, BANK.technical, BANK.situational, BANK.hr])
      : BANK[config.interview_type];
  const plan = [
    OPENING,
    ...focusAreas(config.job_description).map(
      (area) => `Tell me about your experience with ${area}.`,
    ),
    `What makes you a good fit for ${role}?`,
    ...bank,
  ];
  const count = COUNT_BY_DIFFICULTY[config.difficulty];
  // Repeats are removed before the cut, so a duplicate does not use up a place; a Set keeps the
  // first of each. At medium, two focus areas leave room for one bank question: opening, two
  // areas, role, bank. At hard, five areas fill the six places and push out even the role
  // question.
  return [...new Set(plan)].slice(0, count);
}
