import { roundHalfAwayFromZero } from '@/core/utils/rounding';
import {
  type CareerRoadmap,
  DeliveryAnalysis,
  Difficulty,
  type InterviewReport,
  type InterviewSummary,
  InterviewType,
  MilestoneKind,
  type PassportData,
  ProgressData,
  ProgressRange,
  type QuestionFeedback,
  ReportStatus,
  type ResumeAnalysisResult,
  type RoadmapMilestone,
  type ScorePoint,
} from '@/shared/models';

import { withSpeechNotesWritten } from './speech-note';

// The service's JSON is read tolerantly: a missing or mistyped member falls
// back to a default, and JSON null counts as missing. The few members read
// strictly throw a TypeError, which screens show as a generic failure.

type JsonObject = Readonly<Record<string, unknown>>;

const noFeedback = 'No written feedback was generated for this answer.';
const practiceTitle = 'Practice interview';

/** Report sections, in display order: summary member to label. */
const sectionScores = [
  ['body_language_score', 'Body language'],
  ['facial_expression_score', 'Camera presence'],
  ['confidence_score', 'Voice'],
  ['voice_score', 'Word usage'],
] as const;

// ---- helpers ----

/** A JSON object as a text-keyed copy; anything else gives an empty object. */
export function map(value: unknown): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  return { ...value };
}

/** The text entries of a JSON array, in order; anything else gives none. */
export function strings(value: unknown): readonly string[] {
  return Array.isArray(value) ? value.filter((entry) => typeof entry === 'string') : [];
}

/** A number rounded half away from zero; anything else is absent. */
export function asInt(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value)
    ? roundHalfAwayFromZero(value)
    : undefined;
}

/** An ISO 8601 date-time in local time; the current time when it cannot be read. */
export function date(value: unknown, now: Date = new Date()): Date {
  return parseIsoDate(textOf(value)) ?? new Date(now.getTime());
}

export const interviewTypeOf = (code: unknown): InterviewType | undefined =>
  InterviewType.fromCode(code);

export const difficultyOf = (code: unknown): Difficulty | undefined => Difficulty.fromCode(code);

export const statusOf = (code: unknown): ReportStatus => ReportStatus.fromService(code);

export const _kind = (code: unknown): MilestoneKind => MilestoneKind.fromService(code);

/** A text as it is, any other value in its text form; absent gives `fallback`. */
export function textOf(value: unknown, fallback = 'null'): string {
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

function objects(value: unknown): readonly JsonObject[] {
  return Array.isArray(value) ? value.map(map) : [];
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function strictNumber(object: JsonObject, key: string): number | undefined {
  const value = object[key];
  if (!present(value)) return undefined;
  if (typeof value !== 'number') throw new TypeError(`"${key}" is not a number`);
  return value;
}

function strictBoolean(object: JsonObject, key: string): boolean | undefined {
  const value = object[key];
  if (!present(value)) return undefined;
  if (typeof value !== 'boolean') throw new TypeError(`"${key}" is not a boolean`);
  return value;
}

function strictText(object: JsonObject, key: string): string | undefined {
  const value = object[key];
  if (!present(value)) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

function mean(values: readonly number[]): number {
  return values.reduce((sum, value) => sum + value, 0) / values.length;
}

const isoPattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Reads "yyyy-MM-dd", optionally with a time, seconds, a fraction and a zone.
 * With a zone the instant is exact; without one it is a local time (the
 * built-in parser would read a bare date as UTC).
 */
function parseIsoDate(text: string): Date | undefined {
  const match = isoPattern.exec(text.trim());
  if (match === null) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const millisecond = Number(fraction.padEnd(3, '0').slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  if (zone === undefined) {
    const local = new Date(2000, month - 1, day, hour, minute, second, millisecond);
    local.setFullYear(year, month - 1, day);
    return local;
  }
  const utc = new Date(Date.UTC(2000, month - 1, day, hour, minute, second, millisecond));
  utc.setUTCFullYear(year, month - 1, day);
  return new Date(utc.getTime() - zoneOffsetMinutes(zone) * 60_000);
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return new Date(Date.UTC(2001, month, 0)).getUTCDate();
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function zoneOffsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0'));
}

// ---- reports ----

/** The report of one interview from its detail and its processing status. */
export function reportFrom(interview: JsonObject, status: JsonObject): InterviewReport {
  const summary = map(status.summary);
  const config = map(interview.config);
  const feedback = map(interview.answer_feedback);
  const overall = map(feedback.overall);
  const answers = objects(feedback.answers);

  const scores = new Map<string, number>();
  const notScored: string[] = [];
  for (const [member, label] of sectionScores) {
    const score = asInt(summary[member]);
    if (score !== undefined) scores.set(label, score);
    // Without any summary nothing was scored yet, so nothing is "not scored" either.
    else if (present(status.summary)) notScored.push(label);
  }

  const questions = answers.map((answer): QuestionFeedback =>
    Object.freeze({
      question: textOf(answer.question, ''),
      answer: withSpeechNotesWritten(textOf(answer.answer, '')),
      feedback: _answerFeedbackText(answer),
      betterStructure: betterStructureOf(answer),
      score: undefined,
    }),
  );

  const questionCount =
    answers.length > 0
      ? answers.length
      : objects(interview.conversation).filter((entry) => entry.speaker === 'ai').length;

  const jobRole = present(interview.job_role) ? interview.job_role : config.job_role;
  const title = textOf(jobRole, '').trim();
  const createdAt = present(interview.created_at) ? interview.created_at : status.created_at;

  return Object.freeze({
    title: title === '' ? practiceTitle : title,
    compositeScore: asInt(summary.composite_score),
    questionCount,
    durationMinutes: Math.trunc((strictNumber(summary, 'duration_seconds') ?? 0) / 60),
    difficulty: difficultyOf(config.difficulty),
    date: present(createdAt) ? parseIsoDate(textOf(createdAt)) : undefined,
    scores,
    notScored: Object.freeze(notScored),
    delivery: deliveryFrom(summary),
    transcript: withSpeechNotesWritten(textOf(summary.transcript, '').trim()),
    keywords: keywordsFrom(summary.word_cloud_data),
    strengths: strings(overall.strengths),
    improvements: strings(overall.improvements),
    nextExercises: strings(overall.next_exercises),
    questions: Object.freeze(questions),
  });
}

function betterStructureOf(answer: JsonObject): string {
  const better = textOf(answer.better_structure, '');
  return better.trim() !== '' ? better : strings(answer.improvements).join(' ');
}

/** One answer's written feedback: strengths, improvements and the technical note as paragraphs. */
export function _answerFeedbackText(answer: JsonObject): string {
  const paragraphs: string[] = [];
  const strengths = strings(answer.strengths);
  if (strengths.length > 0) paragraphs.push(strengths.join(' '));
  const improvements = strings(answer.improvements);
  if (improvements.length > 0) paragraphs.push(improvements.join(' '));
  const note = answer.technical_note;
  if (typeof note === 'string' && note !== '') paragraphs.push(note);
  return paragraphs.length > 0 ? paragraphs.join('\n') : noFeedback;
}

/** The 20 most frequent words, most frequent first, counts without their fraction. */
export function keywordsFrom(value: unknown): ReadonlyMap<string, number> {
  const counted = Object.entries(map(value)).filter(
    (entry): entry is [string, number] => typeof entry[1] === 'number',
  );
  counted.sort((a, b) => b[1] - a[1]);
  return new Map(counted.slice(0, 20).map(([word, count]) => [word, Math.trunc(count)]));
}

export function deliveryFrom(summary: JsonObject): DeliveryAnalysis {
  return Object.freeze({
    ...DeliveryAnalysis.empty,
    paceWpm: strictNumber(summary, 'pace_wpm'),
    fillerWordCount: asInt(summary.filler_word_count),
    eyeContactPercent: strictNumber(summary, 'eye_contact_percent'),
    eyeContactNote: textOf(summary.eye_contact_note, ''),
    vocalDelivery: textOf(summary.delivery, ''),
    deliveryNote: textOf(summary.delivery_note, ''),
    greetingFound: strictBoolean(summary, 'greeting_found'),
    greetingNote: textOf(summary.greeting_note, ''),
    signoffFound: strictBoolean(summary, 'signoff_found'),
    signoffNote: textOf(summary.signoff_note, ''),
    languageNote: textOf(summary.language_note, ''),
  });
}

// ---- resume ----

export function resumeFrom(body: JsonObject): ResumeAnalysisResult {
  const extracted = map(body.extracted);
  const alignment = present(body.jd_alignment) ? map(body.jd_alignment) : undefined;
  const recommendations = map(body.recommendations);
  const sections = strings(extracted.sections_found);
  const contact = map(extracted.contact);

  const checks = new Map<string, boolean>([
    ['Contact email found', present(contact.email)],
    ['Skills section found', sections.includes('skills')],
    ['Education section found', sections.includes('education')],
    ['Experience section found', sections.includes('experience')],
    ['Projects section found', sections.includes('projects')],
  ]);

  const ruleBased = objects(recommendations.rule_based)
    .map((entry) => textOf(entry.text, ''))
    .filter((text) => text !== '');

  return Object.freeze({
    fileName: textOf(body.filename, 'Resume'),
    coveragePercent: alignment === undefined ? undefined : asInt(alignment.coverage_percent),
    matchedKeywords: alignment === undefined ? [] : strings(alignment.matched),
    missingKeywords: alignment === undefined ? [] : strings(alignment.missing),
    skills: strings(extracted.skills),
    checks,
    passedChecks: Object.freeze(
      Array.from(checks)
        .filter(([, passed]) => passed)
        .map(([label]) => label),
    ),
    suggestions: Object.freeze([...ruleBased, ...strings(recommendations.ai_suggestions)]),
  });
}

// ---- roadmap ----

export function roadmapFrom(body: JsonObject): CareerRoadmap {
  const milestones = objects(body.milestones).map((entry): RoadmapMilestone => {
    const id = entry.id;
    if (typeof id !== 'number') throw new TypeError('milestone "id" is not a number');
    return Object.freeze({
      id: Math.trunc(id),
      title: textOf(entry.title, ''),
      description: textOf(entry.description, ''),
      kind: _kind(entry.kind),
      skill: textOf(entry.skill, ''),
      completed: entry.completed === true,
    });
  });
  return Object.freeze({
    id: textOf(body.roadmap_id),
    targetRole: textOf(body.target_role, ''),
    summary: textOf(body.summary, ''),
    requiredSkills: strings(body.required_skills),
    skillGaps: strings(body.skill_gaps),
    interviewTopics: strings(body.suggested_interview_topics),
    milestones: Object.freeze(milestones),
  });
}

// ---- passport ----

export function passportFrom(body: JsonObject): PassportData {
  const profile = map(body.profile);
  const totals = map(body.totals);
  const verified = map(body.verified);
  const selfReported = map(body.self_reported);
  const styles = strings(totals.interviewer_styles_practised);

  const completedInterviews = asInt(totals.completed_interviews) ?? 0;
  const selfReportedSkills = strings(selfReported.skills);
  const stats = new Map<string, number>();
  if (completedInterviews > 0) stats.set('Completed interviews', completedInterviews);
  if (styles.length > 0) stats.set('Interviewer styles practised', styles.length);

  return Object.freeze({
    name: textOf(profile.name, ''),
    email: textOf(profile.email, ''),
    completedInterviews,
    practiceMinutes: asInt(totals.practice_minutes) ?? 0,
    industriesPractised: strings(totals.industries_practised),
    milestones: labelsOf(body.milestones, 'label'),
    competencies: labelsOf(verified.demonstrated_competencies, 'competency'),
    selfReportedSkills,
    resumeSkills: strings(selfReported.resume_skills).filter(
      (skill) => !selfReportedSkills.includes(skill),
    ),
    stats,
  });
}

function labelsOf(value: unknown, member: string): readonly string[] {
  return objects(value)
    .map((entry) => textOf(entry[member], ''))
    .filter((label) => label !== '');
}

// ---- progress ----

/** Progress over `range`, filtered on the device against `now`. */
export function progressFrom(
  body: JsonObject,
  range: ProgressRange,
  now: Date = new Date(),
): ProgressData {
  if (body.has_data !== true) return ProgressData.empty;

  const days = ProgressRange.table[range].days;
  const cutoff = days === undefined ? undefined : now.getTime() - days * 24 * 60 * 60 * 1000;
  const inRange = (when: Date): boolean => cutoff === undefined || when.getTime() > cutoff;

  const points: ScorePoint[] = [];
  for (const entry of objects(body.performance_over_time)) {
    const score = entry.composite_score;
    if (typeof score !== 'number') continue;
    const when = date(entry.date, now);
    if (!inRange(when)) continue;
    points.push(Object.freeze({ date: when, score: roundHalfAwayFromZero(score) }));
  }

  let seconds = 0;
  for (const entry of objects(map(body.duration).series)) {
    if (inRange(date(entry.date, now))) seconds += strictNumber(entry, 'seconds') ?? 0;
  }

  const categoryAverages = new Map<string, number>();
  for (const [name, category] of Object.entries(map(body.categories))) {
    const scores = objects(map(category).series).flatMap((entry) =>
      typeof entry.score === 'number' && inRange(date(entry.date, now)) ? [entry.score] : [],
    );
    if (scores.length === 0) continue;
    const label = name === 'Facial expression' ? 'Camera presence' : name;
    categoryAverages.set(label, roundHalfAwayFromZero(mean(scores)));
  }

  const first = points[0];
  const last = points[points.length - 1];
  return Object.freeze({
    interviewCount: points.length,
    averageScore:
      points.length > 0 ? roundHalfAwayFromZero(mean(points.map((p) => p.score))) : undefined,
    practiceMinutes: roundHalfAwayFromZero(seconds / 60),
    improvement:
      points.length >= 2 && first !== undefined && last !== undefined
        ? last.score - first.score
        : undefined,
    points: Object.freeze(points),
    categoryAverages,
  });
}

// ---- history ----

/** One history entry; `config` is the interview's setup when the caller has it. */
export function interviewFromRow(row: JsonObject, config?: JsonObject): InterviewSummary {
  const scores = map(row.scores);
  const setup = config ?? {};
  const jobRole = (strictText(row, 'job_role') ?? '').trim();
  const candidate = (strictText(row, 'candidate_label') ?? '').trim();
  return Object.freeze({
    id: textOf(row.session_id),
    title: jobRole !== '' ? jobRole : candidate !== '' ? candidate : practiceTitle,
    date: date(row.created_at),
    durationMinutes: 0,
    type: interviewTypeOf(setup.interview_type),
    difficulty: difficultyOf(setup.difficulty),
    status: statusOf(row.status),
    compositeScore: asInt(scores.composite_score),
    questionCount: undefined,
  });
}
