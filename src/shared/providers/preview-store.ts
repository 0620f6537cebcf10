/*
 * Holds the in-memory sample data that preview repositories read and change, together with the
 * clock they take time from. A store is made by the static factory, which turns compact history
 * rows into dated interviews and adds the profile, report, roadmap and skills defined as constants
 * below. Those constants are frozen and shared between stores, so two stores start from the same
 * objects but diverge once a profile or roadmap is replaced. The constants are set while the
 * module loads, so the factory must not be called at module level above them.
 */
import { realSleep, type Sleep } from '@/core/utils/sleep';
import {
  type CareerRoadmap,
  DeliveryAnalysis,
  type Difficulty,
  type InterviewReport,
  type InterviewSummary,
  type InterviewType,
  type MilestoneKind,
  type QuestionFeedback,
  type ReportStatus,
  type RoadmapMilestone,
  type UserProfileData,
} from '@/shared/models';

/** Time as the preview repositories see it; tests pass one that does not wait. */
export interface PreviewClock {
  /**
   * A function rather than a fixed date, so a caller gets the time of the call and not of the
   * clock's creation.
   */
  readonly now: () => Date;
  /**
   * Waiting goes through the clock too, so swapping this one object controls both the dates and
   * the delays.
   */
  readonly sleep: Sleep;
}

/**
 * The default for real runs: the current system time and waits that really elapse.
 */
export const systemPreviewClock: PreviewClock = Object.freeze({
  now: () => new Date(),
  sleep: realSleep,
});

/**
 * One day in milliseconds, 86,400,000, the unit Date timestamps are counted in.
 */
const dayMs = 24 * 60 * 60 * 1000;

/**
 * The sample data of a preview build. Lives for one app run: what the user
 * changes (profile, roadmap) is kept until the app ends.
 */
export class PreviewStore {
  /**
   * Only the profile and the roadmap can be reassigned. Their sample values are frozen, so an edit
   * has to put a whole new object in the field; setting a property on the old one throws in strict
   * mode.
   */
  constructor(
    public profile: UserProfileData,
    public readonly interviews: readonly InterviewSummary[],
    public readonly reports: ReadonlyMap<string, InterviewReport>,
    public roadmap: CareerRoadmap,
    public readonly skills: readonly string[],
  ) {}

  /** The sample set; interview dates count back whole days from `now`. */
  static sample(now: Date = new Date()): PreviewStore {
    // Subtracts fixed 24-hour steps: with now at 5 March 2026, 9:00, a row of 12 days gives 21
    // February, 9:00. Across a daylight saving change the local hour shifts by one, though the
    // elapsed time stays exact.
    const daysAgo = (days: number) => new Date(now.getTime() - days * dayMs);
    // The interviews get their dates here, once, so they do not move as the app keeps running. The
    // report map has an entry for preview-1 alone; looking up another id yields undefined.
    return new PreviewStore(
      sampleProfile,
      Object.freeze(sampleHistory.map((row) => interview(row, daysAgo(row[2])))),
      new Map([['preview-1', sampleReport]]),
      sampleRoadmap,
      Object.freeze(['Python', 'Django', 'SQL']),
    );
  }
}

/**
 * Fields are told apart by position, and the factory reads the age as row[2], so a reordering must
 * be carried through there and in the destructuring below. Score and question count are undefined
 * for an interview still being processed.
 */
type HistoryRow = readonly [
  id: string,
  title: string,
  daysAgo: number,
  minutes: number,
  status: ReportStatus,
  type: InterviewType,
  difficulty: Difficulty,
  score: number | undefined,
  questions: number | undefined,
];

// prettier-ignore
const sampleHistory: readonly HistoryRow[] = [
  ['preview-1', 'Software Engineer', 1, 24, 'ready', 'technical', 'medium', 78, 8],
  ['preview-2', 'Backend Developer', 5, 18, 'ready', 'mixed', 'medium', 72, 6],
  ['preview-3', 'Software Engineer', 12, 21, 'ready', 'behavioral', 'easy', 66, 6],
  ['preview-4', 'Data Analyst', 27, 15, 'ready', 'technical', 'easy', 61, 5],
  ['preview-5', 'Software Engineer', 0, 12, 'processing', 'mixed', 'hard', undefined, undefined],
];

/**
 * Turns a row into a frozen summary. The date comes in ready-made, which leaves the counting of
 * days to the caller.
 */
function interview(row: HistoryRow, date: Date): InterviewSummary {
  // The empty slot skips the row's third entry, the age in days, which the date argument already
  // replaces.
  const [id, title, , durationMinutes, status, type, difficulty, compositeScore, questionCount] =
    row;
  return Object.freeze({
    id,
    title,
    date,
    durationMinutes,
    type,
    difficulty,
    status,
    compositeScore,
    questionCount,
  });
}

/**
 * Starting profile of each sample store; the photo is absent, as undefined, until a profile with
 * one takes its place.
 */
const sampleProfile: UserProfileData = Object.freeze({
  fullName: 'Tarin Vale',
  email: 'tarin.vale@example.com',
  targetRole: 'Software Engineering',
  experience: 'fresher',
  language: 'english',
  photoPath: undefined,
});

/**
 * Builds one frozen feedback entry. Four of the five arguments are strings, so the compiler will
 * not notice two of them swapped; keep to the order question, answer, feedback, structure, score.
 */
function question(
  question: string,
  answer: string,
  feedback: string,
  betterStructure: string,
  score: number,
): QuestionFeedback {
  return Object.freeze({ question, answer, feedback, betterStructure, score });
}

/**
 * The report behind preview-1. Title, score 78, 8 questions, 24 minutes and difficulty repeat that
 * history row by hand, so change both places together. The composite score is a stored value, not
 * worked out from the four scores. Freezing does not reach inside the maps: their entries are
 * guarded by the readonly types at most.
 */
const sampleReport: InterviewReport = Object.freeze({
  title: 'Software Engineer',
  compositeScore: 78,
  questionCount: 8,
  durationMinutes: 24,
  difficulty: 'medium',
  date: undefined,
  scores: new Map([
    ['Communication', 82],
    ['Technical Knowledge', 76],
    ['Problem Solving', 70],
    ['Confidence', 80],
  ]),
  notScored: Object.freeze([]),
  delivery: DeliveryAnalysis.empty,
  transcript: '',
  keywords: new Map<string, number>(),
  strengths: Object.freeze([
    'Clear communication',
    'Good problem-solving approach',
    'Strong grasp of core concepts',
  ]),
  improvements: Object.freeze([
    'Add concrete results and numbers to project answers',
    'Structure behavioral answers with Situation, Task, Action, Result',
  ]),
  nextExercises: Object.freeze([
    'Practise explaining trade-offs out loud for two common design problems.',
    'Prepare two STAR stories from your own projects.',
  ]),
  questions: Object.freeze([
    question(
      'Tell me about yourself.',
      'I am a final-year computer science student who built a library management system in Django.',
      'Relevant and concise. Mentions a real project.',
      'Close with why this role interests you.',
      85,
    ),
    question(
      'What are the key features of OOP?',
      'Encapsulation, inheritance, polymorphism and abstraction.',
      'Correct list but no examples.',
      'Give one short example for each pillar.',
      70,
    ),
    question(
      'What is the difference between a process and a thread?',
      'A process has its own memory; threads share the memory of their process.',
      'Accurate core idea. Missing context switching and communication cost.',
      'Mention when you would choose threads over processes.',
      80,
    ),
  ]),
});

/**
 * Builds one frozen milestone. Because it is frozen, marking it completed means making a copy with
 * the new flag and placing that in a new list.
 */
function milestone(
  id: number,
  title: string,
  description: string,
  kind: MilestoneKind,
  skill: string,
  completed: boolean,
): RoadmapMilestone {
  return Object.freeze({ id, title, description, kind, skill, completed });
}

/**
 * The starting roadmap, with the first of four milestones done. Skills are linked by plain text:
 * 'System design basics' is spelled the same among the required skills, the gaps and the fourth
 * milestone, so rename it in each place. The nested lists are frozen one by one because freezing
 * the outer object would not cover them.
 */
const sampleRoadmap: CareerRoadmap = Object.freeze({
  id: 'preview-roadmap',
  targetRole: 'Software Engineer',
  summary: 'Sample plan for a fresher targeting software engineering roles.',
  requiredSkills: Object.freeze(['Data structures', 'SQL', 'System design basics', 'REST APIs']),
  skillGaps: Object.freeze(['System design basics']),
  interviewTopics: Object.freeze(['Arrays and strings', 'OOP', 'Database design']),
  milestones: Object.freeze([
    milestone(
      1,
      'Revise core data structures',
      'Arrays, hash maps, trees. Solve 10 problems.',
      'learn',
      'Data structures',
      true,
    ),
    milestone(
      2,
      'Build one end-to-end project',
      'A small REST API with a database.',
      'practice',
      'REST APIs',
      false,
    ),
    milestone(
      3,
      'Run an AI mock interview',
      'Technical, medium difficulty.',
      'interview',
      '',
      false,
    ),
    milestone(
      4,
      'Learn system design basics',
      'Load balancing, caching, databases.',
      'learn',
      'System design basics',
      false,
    ),
  ]),
});
