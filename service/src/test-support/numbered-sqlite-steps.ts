import BetterSqlite3 from 'better-sqlite3';

/**
 * The schema steps as SQLite files were built before the migrations were named and written
 * once for both engines, numbered by schema_version. Kept as they were released, so tests can
 * make the files older builds left behind.
 */
export const NUMBERED_SQLITE_STEPS: readonly string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL UNIQUE,
    full_name TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    target_role TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );

  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_user ON sessions (user_id);

  CREATE TABLE interviews (
    id TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    state TEXT NOT NULL CHECK (
      state IN ('created', 'in_progress', 'ended', 'processing', 'complete', 'failed')
    ),
    config_json TEXT NOT NULL,
    job_role TEXT NOT NULL,
    candidate_label TEXT NOT NULL,
    planned_questions_json TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    started_at INTEGER,
    ended_at INTEGER,
    completed_at INTEGER,
    summary_json TEXT,
    overall_feedback_json TEXT,
    feedback_ready_at INTEGER,
    failure_reason TEXT
  );
  CREATE INDEX interviews_user_created ON interviews (user_id, created_at);

  CREATE TABLE interview_turns (
    id INTEGER PRIMARY KEY,
    interview_id TEXT NOT NULL REFERENCES interviews (id) ON DELETE CASCADE,
    speaker TEXT NOT NULL CHECK (speaker IN ('ai', 'candidate')),
    text TEXT NOT NULL,
    at_ms INTEGER NOT NULL
  );
  CREATE INDEX interview_turns_interview ON interview_turns (interview_id, id);

  CREATE TABLE interview_answers (
    id INTEGER PRIMARY KEY,
    interview_id TEXT NOT NULL REFERENCES interviews (id) ON DELETE CASCADE,
    question TEXT NOT NULL,
    answer TEXT NOT NULL,
    duration_ms INTEGER,
    feedback_json TEXT
  );
  CREATE INDEX interview_answers_interview ON interview_answers (interview_id, id);

  CREATE TABLE interview_measurements (
    id INTEGER PRIMARY KEY,
    interview_id TEXT NOT NULL REFERENCES interviews (id) ON DELETE CASCADE,
    kind TEXT NOT NULL,
    value REAL NOT NULL,
    at_ms INTEGER NOT NULL
  );
  CREATE INDEX interview_measurements_interview ON interview_measurements (interview_id, kind);

  CREATE TABLE roadmaps (
    id TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    target_role TEXT NOT NULL,
    career_goal TEXT NOT NULL,
    current_skills_json TEXT NOT NULL,
    summary TEXT NOT NULL,
    required_skills_json TEXT NOT NULL,
    skill_gaps_json TEXT NOT NULL,
    interview_topics_json TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX roadmaps_user_created ON roadmaps (user_id, created_at);

  CREATE TABLE roadmap_milestones (
    roadmap_id TEXT NOT NULL REFERENCES roadmaps (id) ON DELETE CASCADE,
    id INTEGER NOT NULL,
    title TEXT NOT NULL,
    description TEXT NOT NULL,
    kind TEXT NOT NULL CHECK (kind IN ('learn', 'practice', 'interview')),
    skill TEXT NOT NULL,
    completed INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (roadmap_id, id)
  );

  CREATE TABLE resume_analyses (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    file_name TEXT NOT NULL,
    skills_json TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX resume_analyses_user ON resume_analyses (user_id, created_at);
  `,
  // What the history, analytics and passport read, kept in columns when an interview is created
  // and processed, so that they read one narrow row per interview. Older rows are filled in by
  // the interview store at start.
  `
  ALTER TABLE interviews ADD COLUMN industry TEXT NOT NULL DEFAULT '';
  ALTER TABLE interviews ADD COLUMN interview_type TEXT NOT NULL DEFAULT '';
  ALTER TABLE interviews ADD COLUMN difficulty TEXT NOT NULL DEFAULT '';
  ALTER TABLE interviews ADD COLUMN interviewer_style TEXT NOT NULL DEFAULT '';
  ALTER TABLE interviews ADD COLUMN composite_score REAL;
  ALTER TABLE interviews ADD COLUMN duration_seconds INTEGER;
  ALTER TABLE interviews ADD COLUMN body_language_score REAL;
  ALTER TABLE interviews ADD COLUMN facial_expression_score REAL;
  ALTER TABLE interviews ADD COLUMN confidence_score REAL;
  ALTER TABLE interviews ADD COLUMN voice_score REAL;
  ALTER TABLE interviews ADD COLUMN competencies_json TEXT;
  -- Speech measured so far for the current question, so a restart does not lose it.
  ALTER TABLE interviews ADD COLUMN pending_speech_ms INTEGER NOT NULL DEFAULT 0;
  -- The reads are answered from these indexes alone: the summary columns sit behind the large
  -- JSON columns in each row, which SQLite would otherwise have to walk through.
  CREATE INDEX interviews_history ON interviews (
    user_id, created_at, id, state, job_role, candidate_label, interview_type, difficulty,
    industry, composite_score
  );
  CREATE INDEX interviews_completed ON interviews (
    user_id, created_at, id, job_role, composite_score, duration_seconds, body_language_score,
    facial_expression_score, confidence_score, voice_score, industry, interview_type,
    interviewer_style, competencies_json
  ) WHERE state = 'complete';
  -- Interviews with a processing step to come; few at any time.
  CREATE INDEX interviews_processing ON interviews (user_id, ended_at)
    WHERE state IN ('ended', 'processing');
  CREATE INDEX interviews_feedback_pending ON interviews (user_id, feedback_ready_at)
    WHERE state = 'complete' AND overall_feedback_json IS NULL;
  `,
  // An interview in which no answer was heard is not a failure of processing: it keeps the
  // state 'failed' (whose check cannot change in place) and is marked, and the history index
  // carries the mark. Every failure stored so far was of this kind.
  // When a live socket of an interview was last seen, so that an interview left without one is
  // ended after a while, also across restarts.
  `
  ALTER TABLE interviews ADD COLUMN no_answer INTEGER NOT NULL DEFAULT 0;
  UPDATE interviews SET no_answer = 1, failure_reason = NULL
    WHERE state = 'failed' AND failure_reason = 'No answers were recorded in this interview.';
  DROP INDEX interviews_history;
  CREATE INDEX interviews_history ON interviews (
    user_id, created_at, id, state, no_answer, job_role, candidate_label, interview_type,
    difficulty, industry, composite_score
  );
  ALTER TABLE interviews ADD COLUMN last_socket_at INTEGER;
  -- For interviews already stored, the last turn said is the best guess.
  UPDATE interviews SET last_socket_at = max(
    created_at,
    COALESCE((SELECT max(at_ms) FROM interview_turns WHERE interview_id = interviews.id), 0)
  );
  CREATE INDEX interviews_open ON interviews (last_socket_at)
    WHERE state IN ('created', 'in_progress');
  `,
];

/** An SQLite file as an older build left it, after its first `steps` schema steps. */
export function writeNumberedDatabase(file: string, steps: number): BetterSqlite3.Database {
  const db = new BetterSqlite3(file);
  db.pragma('foreign_keys = ON');
  db.exec('CREATE TABLE schema_version (version INTEGER NOT NULL)');
  db.transaction(() => {
    for (const step of NUMBERED_SQLITE_STEPS.slice(0, steps)) db.exec(step);
    db.prepare('INSERT INTO schema_version (version) VALUES (?)').run(steps);
  })();
  return db;
}
