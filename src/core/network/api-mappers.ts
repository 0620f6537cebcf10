/*
 * Turns the service's parsed JSON replies into the model objects the app shows: interview reports,
 * resume analyses, roadmaps, the passport, progress and history. Each mapper first pulls nested
 * objects out of the reply, putting a shared frozen empty object in place of absent optional ones,
 * then reads members through the strict readers and derives counts, averages and labels. Nothing
 * is cached or changed between calls, so mappers can run in any order. Limit names such as
 * 'reportItems' go along with list reads, and where an object's entries are counted here, too many
 * fail the reply like a wrong kind does.
 */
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

import {
  dateOf,
  flagOf,
  idOf,
  type JsonObject,
  listOf,
  numberOf,
  objectOf,
  objectsOf,
  optionalDate,
  optionalFlag,
  optionalInt,
  optionalNumber,
  optionalObject,
  optionalObjects,
  optionalText,
  optionalTexts,
  textOf,
  unexpectedReply,
} from './json-read';
import { ResponseLimit } from './response-limits';
import { withSpeechNotesWritten } from './speech-note';

// Replies are read strictly (json-read): a member of the wrong kind fails the whole reply with
// "Unexpected response from the server.". Members the service always sends and whose absence
// would make a screen claim something ("no milestones", "not completed") are required; the
// others read absent as not measured or none.

const empty: JsonObject = Object.freeze({});
const noFeedback = 'No written feedback was generated for this answer.';
/**
 * Shared by the report and the history entry, so an interview without a role gets the same
 * fallback title in both places.
 */
const practiceTitle = 'Practice interview';

/** Report sections, in display order: summary member to label. */
const sectionScores = [
  ['body_language_score', 'Body language'],
  ['facial_expression_score', 'Camera presence'],
  ['confidence_score', 'Voice'],
  ['voice_score', 'Word usage'],
] as const;

export const interviewTypeOf = (code: string | undefined): InterviewType | undefined =>
  InterviewType.fromCode(code);

export const difficultyOf = (code: string | undefined): Difficulty | undefined =>
  Difficulty.fromCode(code);

export const statusOf = (code: string): ReportStatus => ReportStatus.fromService(code);

/**
 * An entry without a kind still gets a MilestoneKind, because the result type leaves no room for
 * undefined.
 */
export const _kind = (code: string | undefined): MilestoneKind => MilestoneKind.fromService(code);

/**
 * Needs at least one value: an empty list would give 0 / 0, which is NaN. Both uses in the
 * progress mapper check the length first.
 */
function mean(values: readonly number[]): number {
  return values.reduce((sum, value) => sum + value, 0) / values.length;
}

// ---- reports ----

/** The report of one interview from its detail and its processing status. */
export function reportFrom(interview: JsonObject, status: JsonObject): InterviewReport {
  // Kept apart from `known`, because the score loop must tell an absent summary from a summary
  // that lacks a score; `known` alone looks the same in both cases.
  const summary = optionalObject(status.summary);
  const known = summary ?? empty;
  const config = optionalObject(interview.config) ?? empty;
  const feedback = optionalObject(interview.answer_feedback) ?? empty;
  const overall = optionalObject(feedback.overall) ?? empty;
  const answers = optionalObjects(feedback.answers, 'questions');

  const scores = new Map<string, number>();
  const notScored: string[] = [];
  // Each section lands in `scores`, in `notScored` or, without a summary, in neither, but never in
  // both. The map and the list keep insertion order, so the order of `sectionScores` carries
  // through to the result.
  for (const [member, label] of sectionScores) {
    const score = optionalInt(known[member]);
    if (score !== undefined) scores.set(label, score);
    // Without any summary nothing was scored yet, so nothing is "not scored" either.
    else if (summary !== undefined) notScored.push(label);
  }

  const questions = answers.map((answer): QuestionFeedback =>
    Object.freeze({
      question: optionalText(answer.question, ''),
      answer: withSpeechNotesWritten(optionalText(answer.answer, '')),
      feedback: _answerFeedbackText(answer),
      betterStructure: betterStructureOf(answer),
      score: undefined,
    }),
  );

  // Every member is read even where another one wins, so a broken reply always fails.
  const interviewerTurns = optionalObjects(interview.conversation, 'transcriptTurns').filter(
    (entry) => optionalText(entry.speaker) === 'ai',
  ).length;
  // Answers with feedback decide the count; the turns spoken by 'ai' only stand in when there are
  // none. With 5 answers and 8 such turns the count is 5; with no answers it is 8.
  const questionCount = answers.length > 0 ? answers.length : interviewerTurns;

  const ownRole = optionalText(interview.job_role);
  const setupRole = optionalText(config.job_role, '');
  // The setup's role is used only when the interview's own role is undefined. Trimming comes after
  // that choice, so a title of nothing but spaces becomes the practice title below.
  const title = (ownRole ?? setupRole).trim();
  const interviewDate = optionalDate(interview.created_at);
  const statusDate = optionalDate(status.created_at);

  // Minutes are cut, not rounded: 119 seconds give 1, and an absent duration gives 0. Freezing is
  // shallow, which is why the lists are frozen separately; a Map's entries can still be changed
  // through `set` even inside a frozen object.
  return Object.freeze({
    title: title === '' ? practiceTitle : title,
    compositeScore: optionalInt(known.composite_score),
    questionCount,
    durationMinutes: Math.trunc((optionalNumber(known.duration_seconds) ?? 0) / 60),
    difficulty: difficultyOf(optionalText(config.difficulty)),
    date: interviewDate ?? statusDate,
    scores,
    notScored: Object.freeze(notScored),
    delivery: deliveryFrom(known),
    transcript: withSpeechNotesWritten(optionalText(known.transcript, '').trim()),
    keywords: keywordsFrom(known.word_cloud_data),
    strengths: optionalTexts(overall.strengths, 'reportItems'),
    improvements: optionalTexts(overall.improvements, 'reportItems'),
    nextExercises: optionalTexts(overall.next_exercises, 'reportItems'),
    questions: Object.freeze(questions),
  });
}

function betterStructureOf(answer: JsonObject): string {
  const better = optionalText(answer.better_structure, '');
  // Trimming serves only the blank check, so a real text is returned with its spacing intact.
  // Otherwise the answer's improvements are joined into one line, which is an empty string when
  // there are none.
  return better.trim() !== ''
    ? better
    : optionalTexts(answer.improvements, 'reportItems').join(' ');
}

/** One answer's written feedback: strengths, improvements and the technical note as paragraphs. */
export function _answerFeedbackText(answer: JsonObject): string {
  // Items within a group are joined by spaces and the groups by line breaks. Empty groups add
  // nothing, so no blank paragraph appears, and the fallback sentence shows only when all three
  // are empty.
  const paragraphs: string[] = [];
  const strengths = optionalTexts(answer.strengths, 'reportItems');
  if (strengths.length > 0) paragraphs.push(strengths.join(' '));
  const improvements = optionalTexts(answer.improvements, 'reportItems');
  if (improvements.length > 0) paragraphs.push(improvements.join(' '));
  const note = optionalText(answer.technical_note, '');
  if (note !== '') paragraphs.push(note);
  return paragraphs.length > 0 ? paragraphs.join('\n') : noFeedback;
}

/** The 20 most frequent words, most frequent first, counts without their fraction. */
export function keywordsFrom(value: unknown): ReadonlyMap<string, number> {
  const entries = Object.entries(optionalObject(value) ?? empty);
  if (entries.length > ResponseLimit.reportItems) throw unexpectedReply();
  // Counts are read before the list is cut to 20, so a count of the wrong kind fails the reply
  // even on a word that would not be shown.
  const counted = entries.map(([word, count]): [string, number] => [word, numberOf(count)]);
  // Sorting uses the full counts and the fraction goes afterwards: 3.7 ranks before 3.2 although
  // both end up as 3. The sort is stable, so equal counts keep their order from the reply.
  counted.sort((a, b) => b[1] - a[1]);
  return new Map(counted.slice(0, 20).map(([word, count]) => [word, Math.trunc(count)]));
}

export function deliveryFrom(summary: JsonObject): DeliveryAnalysis {
  // The empty analysis is spread first so that the members read below replace its defaults;
  // spreading it last would wipe them out.
  return Object.freeze({
    ...DeliveryAnalysis.empty,
    paceWpm: optionalNumber(summary.pace_wpm),
    fillerWordCount: optionalInt(summary.filler_word_count),
    eyeContactPercent: optionalNumber(summary.eye_contact_percent),
    eyeContactNote: optionalText(summary.eye_contact_note, ''),
    vocalDelivery: optionalText(summary.delivery, ''),
    deliveryNote: optionalText(summary.delivery_note, ''),
    greetingFound: optionalFlag(summary.greeting_found),
    greetingNote: optionalText(summary.greeting_note, ''),
    signoffFound: optionalFlag(summary.signoff_found),
    signoffNote: optionalText(summary.signoff_note, ''),
    languageNote: optionalText(summary.language_note, ''),
  });
}

// ---- resume ----

export function resumeFrom(body: JsonObject): ResumeAnalysisResult {
  // Without what was extracted every check would read "not found".
  const extracted = objectOf(body.extracted);
  // Stays undefined instead of becoming the empty object, so that a resume without an alignment
  // reports no coverage at all.
  const alignment = optionalObject(body.jd_alignment);
  const recommendations = optionalObject(body.recommendations) ?? empty;
  const sections = listOf(extracted.sections_found, 'reportItems').map(textOf);
  const contact = objectOf(extracted.contact);

  // Section names must match exactly, in lower case. The map's insertion order is also the order
  // of `passedChecks` below.
  const checks = new Map<string, boolean>([
    ['Contact email found', optionalText(contact.email) !== undefined],
    ['Skills section found', sections.includes('skills')],
    ['Education section found', sections.includes('education')],
    ['Experience section found', sections.includes('experience')],
    ['Projects section found', sections.includes('projects')],
  ]);

  // Rules without text are dropped, so they leave no empty suggestion. The remaining ones come
  // before the AI suggestions in the result.
  const ruleBased = optionalObjects(recommendations.rule_based, 'reportItems')
    .map((entry) => optionalText(entry.text, ''))
    .filter((text) => text !== '');

  return Object.freeze({
    fileName: optionalText(body.filename, 'Resume'),
    coveragePercent: alignment === undefined ? undefined : optionalInt(alignment.coverage_percent),
    matchedKeywords: alignment === undefined ? [] : optionalTexts(alignment.matched, 'reportItems'),
    missingKeywords: alignment === undefined ? [] : optionalTexts(alignment.missing, 'reportItems'),
    skills: optionalTexts(extracted.skills, 'reportItems'),
    checks,
    passedChecks: Object.freeze(
      Array.from(checks)
        .filter(([, passed]) => passed)
        .map(([label]) => label),
    ),
    suggestions: Object.freeze([
      ...ruleBased,
      ...optionalTexts(recommendations.ai_suggestions, 'reportItems'),
    ]),
  });
}

// ---- roadmap ----

export function roadmapFrom(body: JsonObject): CareerRoadmap {
  // Missing milestones would read "All milestones completed"; a missing flag, "not done".
  const milestones = objectsOf(body.milestones, 'roadmapSteps').map((entry): RoadmapMilestone => {
    // Both a fraction such as 12.5 and a number beyond 2^53 - 1 are refused; past that bound
    // neighbouring ids can collapse into the same number and point at the wrong milestone.
    const id = numberOf(entry.id);
    // The id goes back into the milestone's address, which takes whole numbers only.
    if (!Number.isSafeInteger(id)) throw unexpectedReply();
    return Object.freeze({
      id,
      title: textOf(entry.title),
      description: optionalText(entry.description, ''),
      kind: _kind(optionalText(entry.kind)),
      skill: optionalText(entry.skill, ''),
      completed: flagOf(entry.completed),
    });
  });
  return Object.freeze({
    id: idOf(body.roadmap_id),
    targetRole: textOf(body.target_role),
    summary: optionalText(body.summary, ''),
    requiredSkills: optionalTexts(body.required_skills, 'roadmapSkills'),
    skillGaps: optionalTexts(body.skill_gaps, 'roadmapSkills'),
    interviewTopics: optionalTexts(body.suggested_interview_topics, 'roadmapSkills'),
    milestones: Object.freeze(milestones),
  });
}

/** The ids of the roadmap list, latest first as the service orders them. */
export function roadmapIdsFrom(body: JsonObject): readonly string[] {
  return objectsOf(body.roadmaps, 'roadmaps').map((entry) => idOf(entry.roadmap_id));
}

// ---- passport ----

export function passportFrom(body: JsonObject): PassportData {
  // The totals are what the screen counts from; without them it would say "none".
  const profile = objectOf(body.profile);
  const totals = objectOf(body.totals);
  const verified = optionalObject(body.verified) ?? empty;
  const selfReported = optionalObject(body.self_reported) ?? empty;
  const styles = optionalTexts(totals.interviewer_styles_practised, 'passportItems');

  // Rounded before the comparison below, so the stat and the `completedInterviews` member always
  // show the same number.
  const completedInterviews = roundHalfAwayFromZero(numberOf(totals.completed_interviews));
  const selfReportedSkills = optionalTexts(selfReported.skills, 'passportItems');
  const stats = new Map<string, number>();
  // A stat of zero is left out of the map instead of being stored as 0, so a reader of `stats`
  // must expect either key to be missing.
  if (completedInterviews > 0) stats.set('Completed interviews', completedInterviews);
  if (styles.length > 0) stats.set('Interviewer styles practised', styles.length);

  // Resume skills already listed as self-reported are removed, so a skill is not shown in both
  // lists. The comparison is exact: "React" and "react" count as different skills.
  return Object.freeze({
    name: textOf(profile.name),
    email: textOf(profile.email),
    completedInterviews,
    practiceMinutes: roundHalfAwayFromZero(numberOf(totals.practice_minutes)),
    industriesPractised: optionalTexts(totals.industries_practised, 'passportItems'),
    milestones: labelsOf(body.milestones, 'label'),
    competencies: labelsOf(verified.demonstrated_competencies, 'competency'),
    selfReportedSkills,
    resumeSkills: optionalTexts(selfReported.resume_skills, 'passportItems').filter(
      (skill) => !selfReportedSkills.includes(skill),
    ),
    stats,
  });
}

/**
 * Reads one named text member from each entry, as milestones and competencies keep their label
 * under different names. Entries without that text are skipped; duplicates and order stay as sent.
 */
function labelsOf(value: unknown, member: string): readonly string[] {
  return optionalObjects(value, 'passportItems')
    .map((entry) => optionalText(entry[member], ''))
    .filter((label) => label !== '');
}

// ---- progress ----

/** Progress over `range`, filtered on the device against `now`. */
export function progressFrom(
  body: JsonObject,
  range: ProgressRange,
  now: Date = new Date(),
): ProgressData {
  // "No interviews in this period" only when the service says there are none.
  if (!flagOf(body.has_data)) return ProgressData.empty;

  const days = ProgressRange.table[range].days;
  // A range without a number of days has no cutoff and lets every entry through. Days count as 24
  // hours back from `now`, not as calendar days: with 7 days and `now` at 15 March 12:00 UTC, the
  // cutoff is 8 March 12:00 UTC. An entry at exactly that instant is out, since the comparison is
  // strict.
  const cutoff = days === undefined ? undefined : now.getTime() - days * 24 * 60 * 60 * 1000;
  const inRange = (when: Date): boolean => cutoff === undefined || when.getTime() > cutoff;

  const points: ScorePoint[] = [];
  for (const entry of objectsOf(body.performance_over_time, 'progressPoints')) {
    // Score and date are both read before the range check, so a broken entry fails the reply
    // whichever range is chosen.
    const score = numberOf(entry.composite_score);
    const when = dateOf(entry.date);
    if (inRange(when))
      points.push(Object.freeze({ date: when, score: roundHalfAwayFromZero(score) }));
  }

  // Summed in seconds and converted once at the end. Three entries of 100 seconds give 5 minutes,
  // whereas rounding each to 2 first would give 6.
  let seconds = 0;
  const duration = optionalObject(body.duration) ?? empty;
  for (const entry of optionalObjects(duration.series, 'progressPoints')) {
    const spoken = numberOf(entry.seconds);
    if (inRange(dateOf(entry.date))) seconds += spoken;
  }

  const categoryAverages = new Map<string, number>();
  const categories = Object.entries(optionalObject(body.categories) ?? empty);
  if (categories.length > ResponseLimit.progressCategories) throw unexpectedReply();
  for (const [name, category] of categories) {
    // Returning a list of one or none lets a single pass read every entry, fail on a broken one,
    // and keep only the scores within the range.
    const scores = optionalObjects(objectOf(category).series, 'progressPoints').flatMap((entry) => {
      const score = numberOf(entry.score);
      return inRange(dateOf(entry.date)) ? [score] : [];
    });
    // A category with no score in the range is left out, which also keeps `mean` from dividing by
    // zero.
    if (scores.length === 0) continue;
    // Renamed to the label the report sections use, so the same measure reads alike on both
    // screens.
    const label = name === 'Facial expression' ? 'Camera presence' : name;
    // Raw scores are averaged and rounded once here, while `averageScore` below averages points
    // already rounded. For 70.5 and 71.5 this gives 71; the points 71 and 72 give 71.5, shown as
    // 72.
    categoryAverages.set(label, roundHalfAwayFromZero(mean(scores)));
  }

  // The points keep the order of the reply and are not sorted here, so the improvement is only
  // meaningful when the service sends the oldest first. Scores of 60, 55 and 72 give 12; a single
  // point gives undefined, as there is nothing to compare.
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
export function interviewFromRow(row: JsonObject, config: JsonObject = empty): InterviewSummary {
  const scores = optionalObject(row.scores) ?? empty;
  // The title falls back from the role to the candidate label and then to the practice title. Both
  // are trimmed first, so a blank one does not win.
  const jobRole = optionalText(row.job_role, '').trim();
  const candidate = optionalText(row.candidate_label, '').trim();
  // Duration and question count are not read from the row: they are fixed at 0 and undefined. Id,
  // date and status are required, while an absent type, difficulty or score leaves the entry
  // usable.
  return Object.freeze({
    id: idOf(row.session_id),
    title: jobRole !== '' ? jobRole : candidate !== '' ? candidate : practiceTitle,
    date: dateOf(row.created_at),
    durationMinutes: 0,
    type: interviewTypeOf(optionalText(config.interview_type)),
    difficulty: difficultyOf(optionalText(config.difficulty)),
    status: statusOf(textOf(row.status)),
    compositeScore: optionalInt(scores.composite_score),
    questionCount: undefined,
  });
}

/** The rows of the history list, in the service's order. */
export function historyFrom(body: JsonObject): readonly InterviewSummary[] {
  // The rows carry the interview's type and difficulty beside the setup's other facts;
  // without them every type chip of the history would come up empty.
  return Object.freeze(
    objectsOf(body.interviews, 'interviews').map((row) =>
      interviewFromRow(row, { interview_type: row.interview_type, difficulty: row.difficulty }),
    ),
  );
}
