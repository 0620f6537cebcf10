/*
 * Gathers what is stored for one user into a single plain object that can be serialised as JSON.
 * exportAccount reads the user and photo first, then has the interviews and roadmaps collected,
 * each with its child rows nested inside. On the way out, stored() turns JSON columns back into
 * values and iso() turns millisecond times into UTC strings. Output fields are named one by one,
 * so a new column reaches the export only when it is added here.
 */
import type { Db } from '../db/database';
import { publicStatus } from '../http/interview-json';

/** Stored JSON as it was written; a damaged value is exported as its text. */
function stored(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // Text cut short, such as {"a":, comes back as that very string, so one damaged column does
    // not make the whole export fail.
    return text;
  }
}

/**
 * Compares with null and not for falsiness, because 0 is a valid time: it gives
 * "1970-01-01T00:00:00.000Z".
 */
const iso = (ms: number | null): string | null => (ms === null ? null : new Date(ms).toISOString());

/** The file's name for a download made at `now`: "zelmora-export-2026-12-31.json" (UTC). */
export function exportFileName(now: number): string {
  // The first ten characters of the ISO string are the date, so "2026-03-05T23:30:00.000Z" gives
  // 2026-03-05 even where the local date is already the 6th.
  return `zelmora-export-${new Date(now).toISOString().slice(0, 10)}.json`;
}

/**
 * Everything kept for one user, as one JSON document: what they entered and what was worked out
 * from it. Never credentials of any kind (password hash, sessions, reset tokens) nor counters
 * kept to protect the service (the throttle, the upload lock, cache versions).
 */
export async function exportAccount(db: Db, userId: number, now: number) {
  // Throws if the user does not exist. The columns are listed so that the password hash is never
  // even read.
  const user = await db
    .selectFrom('users')
    .select(['email', 'full_name', 'target_role', 'created_at'])
    .where('id', '=', userId)
    .executeTakeFirstOrThrow();
  // A user without a photo is normal, so a missing row gives undefined here and null in the
  // document.
  const photo = await db
    .selectFrom('user_photos')
    .select(['jpeg', 'width', 'height', 'updated_at'])
    .where('user_id', '=', userId)
    .executeTakeFirst();

  return {
    format: 'zelmora-export',
    version: 1,
    exported_at: iso(now),
    profile: {
      name: user.full_name,
      email: user.email,
      target_role: user.target_role,
      created_at: iso(user.created_at),
      photo: photo
        ? {
            content_type: 'image/jpeg',
            width: photo.width,
            height: photo.height,
            updated_at: iso(photo.updated_at),
            data_base64: Buffer.from(photo.jpeg).toString('base64'),
          }
        : null,
    },
    interviews: await interviews(db, userId),
    roadmaps: await roadmaps(db, userId),
    resume_analyses: (
      await db
        .selectFrom('resume_analyses')
        .select(['file_name', 'skills_json', 'created_at'])
        .where('user_id', '=', userId)
        .orderBy('created_at')
        .orderBy('id')
        .execute()
    ).map((row) => ({
      file_name: row.file_name,
      skills: stored(row.skills_json),
      created_at: iso(row.created_at),
    })),
  };
}

/**
 * Interviews come oldest first, with seq settling equal creation times so that the order is
 * stable. Children are read per interview, one query after another: four interviews take 1 + 4 × 3
 * = 13 queries.
 */
async function interviews(db: Db, userId: number) {
  const rows = await db
    .selectFrom('interviews')
    .select([
      'id',
      'state',
      'no_answer',
      'config_json',
      'planned_questions_json',
      'created_at',
      'started_at',
      'ended_at',
      'completed_at',
      'summary_json',
      'overall_feedback_json',
    ])
    .where('user_id', '=', userId)
    .orderBy('created_at')
    .orderBy('seq')
    .execute();
  const result = [];
  for (const row of rows) {
    const turns = await db
      .selectFrom('interview_turns')
      .select(['speaker', 'text', 'at_ms'])
      .where('interview_id', '=', row.id)
      .orderBy('id')
      .execute();
    const answers = await db
      .selectFrom('interview_answers')
      .select(['question', 'answer', 'duration_ms', 'feedback_json', 'delivery_json'])
      .where('interview_id', '=', row.id)
      .orderBy('id')
      .execute();
    const readings = await db
      .selectFrom('interview_measurements')
      .select(['kind', 'value', 'at_ms'])
      .where('interview_id', '=', row.id)
      .orderBy('id')
      .execute();
    // The 0/1 flag becomes a boolean for publicStatus, and 1500 ms is exported as 1.5 seconds. A
    // null duration is kept apart because null / 1000 would be 0 in JavaScript, which would claim
    // a measured length of zero.
    result.push({
      id: row.id,
      status: publicStatus(row.state, row.no_answer === 1),
      config: stored(row.config_json),
      questions: stored(row.planned_questions_json),
      created_at: iso(row.created_at),
      started_at: iso(row.started_at),
      ended_at: iso(row.ended_at),
      completed_at: iso(row.completed_at),
      conversation: turns.map((turn) => ({
        speaker: turn.speaker,
        text: turn.text,
        at: iso(turn.at_ms),
      })),
      answers: answers.map((answer) => ({
        question: answer.question,
        answer: answer.answer,
        duration_seconds: answer.duration_ms === null ? null : answer.duration_ms / 1000,
        feedback: stored(answer.feedback_json),
        delivery: stored(answer.delivery_json),
      })),
      readings: readings.map((reading) => ({
        kind: reading.kind,
        value: reading.value,
        at: iso(reading.at_ms),
      })),
      summary: stored(row.summary_json),
      overall_feedback: stored(row.overall_feedback_json),
    });
  }
  return result;
}

/**
 * Follows the same pattern as interviews(), with one further query per roadmap for its milestones.
 */
async function roadmaps(db: Db, userId: number) {
  const rows = await db
    .selectFrom('roadmaps')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('created_at')
    .orderBy('seq')
    .execute();
  const result = [];
  for (const row of rows) {
    const milestones = await db
      .selectFrom('roadmap_milestones')
      .select(['id', 'title', 'description', 'kind', 'skill', 'completed'])
      .where('roadmap_id', '=', row.id)
      .orderBy('id')
      .execute();
    // The query selects all columns, but only those named here leave, so user_id and seq stay out.
    // Milestones are spread whole, so a column added to their select above is exported at once;
    // only completed is converted, from 1 to true and otherwise to false.
    result.push({
      id: row.id,
      target_role: row.target_role,
      career_goal: row.career_goal,
      current_skills: stored(row.current_skills_json),
      summary: row.summary,
      required_skills: stored(row.required_skills_json),
      skill_gaps: stored(row.skill_gaps_json),
      interview_topics: stored(row.interview_topics_json),
      created_at: iso(row.created_at),
      milestones: milestones.map((milestone) => ({
        ...milestone,
        completed: milestone.completed === 1,
      })),
    });
  }
  // A user without roadmaps gets an empty array, not null, so readers of the file can always
  // iterate.
  return result;
}
