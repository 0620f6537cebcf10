import { sql, type CreateTableBuilder, type Kysely } from 'kysely';

export type Engine = 'sqlite' | 'postgres';

export interface Migration {
  /** Recorded in schema_migrations once applied; never renamed. */
  readonly name: string;
  up(db: Kysely<unknown>, engine: Engine): Promise<void>;
}

/**
 * A table's own id: SQLite's rowid alias, or an identity column in PostgreSQL. Ids that can
 * outgrow 2^31 (one row per live reading) are bigint there.
 */
function withId<T extends string>(
  table: CreateTableBuilder<T, never>,
  engine: Engine,
  type: 'integer' | 'bigint' = 'integer',
): CreateTableBuilder<T, 'id'> {
  return engine === 'sqlite'
    ? table.addColumn('id', 'integer', (column) => column.primaryKey())
    : table.addColumn('id', type, (column) => column.primaryKey().generatedByDefaultAsIdentity());
}

/** SQLite takes one added column per statement. */
async function addColumns(
  db: Kysely<unknown>,
  table: string,
  columns: readonly [string, 'text' | 'integer' | 'bigint' | 'double precision', string?][],
): Promise<void> {
  for (const [name, type, fallback] of columns) {
    await db.schema
      .alterTable(table)
      .addColumn(name, type, (column) =>
        fallback === undefined ? column : column.notNull().defaultTo(sql.raw(fallback)),
      )
      .execute();
  }
}

// Milliseconds since the epoch are bigint (PostgreSQL's integer stops at 2^31); scores are
// double precision (PostgreSQL's real is single). Both read as REAL / INTEGER in SQLite.
const MS = 'bigint';
const SCORE = 'double precision';

/**
 * Schema steps, applied in order at start on either engine. A released step is never edited:
 * add a new one instead, so a database created by an older build is brought forward. The
 * first three are the steps SQLite files were once numbered by (schema_version 1 to 3).
 */
export const MIGRATIONS: readonly Migration[] = [
  {
    name: '0001_initial',
    async up(db, engine) {
      await withId(db.schema.createTable('users'), engine)
        .addColumn('email', 'text', (column) => column.notNull().unique())
        .addColumn('full_name', 'text', (column) => column.notNull())
        .addColumn('password_hash', 'text', (column) => column.notNull())
        .addColumn('target_role', 'text', (column) => column.notNull().defaultTo(''))
        .addColumn('created_at', MS, (column) => column.notNull())
        .execute();

      await db.schema
        .createTable('sessions')
        .addColumn('token_hash', 'text', (column) => column.primaryKey())
        .addColumn('user_id', 'integer', (column) =>
          column.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('created_at', MS, (column) => column.notNull())
        .addColumn('expires_at', MS, (column) => column.notNull())
        .execute();
      await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();

      await db.schema
        .createTable('interviews')
        .addColumn('id', 'text', (column) => column.primaryKey())
        .addColumn('user_id', 'integer', (column) =>
          column.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('state', 'text', (column) =>
          column
            .notNull()
            .check(
              sql`state IN ('created', 'in_progress', 'ended', 'processing', 'complete', 'failed')`,
            ),
        )
        .addColumn('config_json', 'text', (column) => column.notNull())
        .addColumn('job_role', 'text', (column) => column.notNull())
        .addColumn('candidate_label', 'text', (column) => column.notNull())
        .addColumn('planned_questions_json', 'text', (column) => column.notNull())
        .addColumn('created_at', MS, (column) => column.notNull())
        .addColumn('started_at', MS)
        .addColumn('ended_at', MS)
        .addColumn('completed_at', MS)
        .addColumn('summary_json', 'text')
        .addColumn('overall_feedback_json', 'text')
        .addColumn('feedback_ready_at', MS)
        .addColumn('failure_reason', 'text')
        .execute();
      await db.schema
        .createIndex('interviews_user_created')
        .on('interviews')
        .columns(['user_id', 'created_at'])
        .execute();

      await withId(db.schema.createTable('interview_turns'), engine)
        .addColumn('interview_id', 'text', (column) =>
          column.notNull().references('interviews.id').onDelete('cascade'),
        )
        .addColumn('speaker', 'text', (column) =>
          column.notNull().check(sql`speaker IN ('ai', 'candidate')`),
        )
        .addColumn('text', 'text', (column) => column.notNull())
        .addColumn('at_ms', MS, (column) => column.notNull())
        .execute();
      await db.schema
        .createIndex('interview_turns_interview')
        .on('interview_turns')
        .columns(['interview_id', 'id'])
        .execute();

      await withId(db.schema.createTable('interview_answers'), engine)
        .addColumn('interview_id', 'text', (column) =>
          column.notNull().references('interviews.id').onDelete('cascade'),
        )
        .addColumn('question', 'text', (column) => column.notNull())
        .addColumn('answer', 'text', (column) => column.notNull())
        .addColumn('duration_ms', 'integer')
        .addColumn('feedback_json', 'text')
        .execute();
      await db.schema
        .createIndex('interview_answers_interview')
        .on('interview_answers')
        .columns(['interview_id', 'id'])
        .execute();

      await withId(db.schema.createTable('interview_measurements'), engine, 'bigint')
        .addColumn('interview_id', 'text', (column) =>
          column.notNull().references('interviews.id').onDelete('cascade'),
        )
        .addColumn('kind', 'text', (column) => column.notNull())
        .addColumn('value', SCORE, (column) => column.notNull())
        .addColumn('at_ms', MS, (column) => column.notNull())
        .execute();
      await db.schema
        .createIndex('interview_measurements_interview')
        .on('interview_measurements')
        .columns(['interview_id', 'kind'])
        .execute();

      await db.schema
        .createTable('roadmaps')
        .addColumn('id', 'text', (column) => column.primaryKey())
        .addColumn('user_id', 'integer', (column) =>
          column.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('target_role', 'text', (column) => column.notNull())
        .addColumn('career_goal', 'text', (column) => column.notNull())
        .addColumn('current_skills_json', 'text', (column) => column.notNull())
        .addColumn('summary', 'text', (column) => column.notNull())
        .addColumn('required_skills_json', 'text', (column) => column.notNull())
        .addColumn('skill_gaps_json', 'text', (column) => column.notNull())
        .addColumn('interview_topics_json', 'text', (column) => column.notNull())
        .addColumn('created_at', MS, (column) => column.notNull())
        .execute();
      await db.schema
        .createIndex('roadmaps_user_created')
        .on('roadmaps')
        .columns(['user_id', 'created_at'])
        .execute();

      await db.schema
        .createTable('roadmap_milestones')
        .addColumn('roadmap_id', 'text', (column) =>
          column.notNull().references('roadmaps.id').onDelete('cascade'),
        )
        .addColumn('id', 'integer', (column) => column.notNull())
        .addColumn('title', 'text', (column) => column.notNull())
        .addColumn('description', 'text', (column) => column.notNull())
        .addColumn('kind', 'text', (column) =>
          column.notNull().check(sql`kind IN ('learn', 'practice', 'interview')`),
        )
        .addColumn('skill', 'text', (column) => column.notNull())
        .addColumn('completed', 'integer', (column) => column.notNull().defaultTo(0))
        .addPrimaryKeyConstraint('roadmap_milestones_pk', ['roadmap_id', 'id'])
        .execute();

      await withId(db.schema.createTable('resume_analyses'), engine)
        .addColumn('user_id', 'integer', (column) =>
          column.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('file_name', 'text', (column) => column.notNull())
        .addColumn('skills_json', 'text', (column) => column.notNull())
        .addColumn('created_at', MS, (column) => column.notNull())
        .execute();
      await db.schema
        .createIndex('resume_analyses_user')
        .on('resume_analyses')
        .columns(['user_id', 'created_at'])
        .execute();
    },
  },
  // What the history, analytics and passport read, kept in columns when an interview is created
  // and processed, so that they read one narrow row per interview. Older rows are filled in by
  // the interview store at start.
  {
    name: '0002_summary_columns',
    async up(db) {
      await addColumns(db, 'interviews', [
        ['industry', 'text', "''"],
        ['interview_type', 'text', "''"],
        ['difficulty', 'text', "''"],
        ['interviewer_style', 'text', "''"],
        ['composite_score', SCORE],
        ['duration_seconds', 'integer'],
        ['body_language_score', SCORE],
        ['facial_expression_score', SCORE],
        ['confidence_score', SCORE],
        ['voice_score', SCORE],
        ['competencies_json', 'text'],
        // Speech measured so far for the current question, so a restart does not lose it.
        ['pending_speech_ms', 'integer', '0'],
      ]);
      // Interviews with a processing step to come; few at any time.
      await db.schema
        .createIndex('interviews_processing')
        .on('interviews')
        .columns(['user_id', 'ended_at'])
        .where(sql.ref('state'), 'in', ['ended', 'processing'])
        .execute();
      await db.schema
        .createIndex('interviews_feedback_pending')
        .on('interviews')
        .columns(['user_id', 'feedback_ready_at'])
        .where((eb) =>
          eb.and([
            eb(sql.ref('state'), '=', 'complete'),
            eb(sql.ref('overall_feedback_json'), 'is', null),
          ]),
        )
        .execute();
    },
  },
  // An interview in which no answer was heard is not a failure of processing: it keeps the
  // state 'failed' (whose check cannot change in place) and is marked. Every failure stored so
  // far was of this kind. When a live socket of an interview was last seen, so that an
  // interview left without one is ended after a while, also across restarts.
  {
    name: '0003_no_answer_and_last_socket',
    async up(db) {
      await addColumns(db, 'interviews', [
        ['no_answer', 'integer', '0'],
        ['last_socket_at', MS],
      ]);
      await sql`UPDATE interviews SET no_answer = 1, failure_reason = NULL
        WHERE state = 'failed' AND failure_reason = 'No answers were recorded in this interview.'`.execute(
        db,
      );
      // For interviews already stored, the last turn said is the best guess.
      await sql`UPDATE interviews SET last_socket_at = COALESCE(
          (SELECT max(at_ms) FROM interview_turns
            WHERE interview_id = interviews.id AND at_ms > interviews.created_at),
          created_at)`.execute(db);
      await db.schema
        .createIndex('interviews_open')
        .on('interviews')
        .column('last_socket_at')
        .where(sql.ref('state'), 'in', ['created', 'in_progress'])
        .execute();
    },
  },
  // Insertion order as a column both engines have (SQLite's rowid has no PostgreSQL twin), and
  // the history and completed-interview reads answered from indexes in that order.
  {
    name: '0004_insertion_order',
    async up(db, engine) {
      for (const table of ['interviews', 'roadmaps']) {
        if (engine === 'sqlite') {
          await db.schema.alterTable(table).addColumn('seq', 'integer').execute();
          await sql`UPDATE ${sql.table(table)} SET seq = rowid`.execute(db);
          await sql`CREATE TRIGGER ${sql.id(`${table}_seq`)} AFTER INSERT ON ${sql.table(table)}
            WHEN NEW.seq IS NULL
            BEGIN UPDATE ${sql.table(table)} SET seq = NEW.rowid WHERE rowid = NEW.rowid; END`.execute(
            db,
          );
        } else {
          await db.schema
            .alterTable(table)
            .addColumn('seq', 'bigint', (column) => column.notNull().generatedByDefaultAsIdentity())
            .execute();
        }
      }
      // SQLite files from before this step carry older forms of the two interview indexes.
      await db.schema.dropIndex('interviews_history').ifExists().execute();
      await db.schema.dropIndex('interviews_completed').ifExists().execute();
      await db.schema.dropIndex('roadmaps_user_created').execute();
      await db.schema
        .createIndex('roadmaps_user_created')
        .on('roadmaps')
        .columns(['user_id', 'created_at', 'seq'])
        .execute();
      // The reads are answered from these indexes alone: the summary columns sit behind the
      // large JSON columns in each row, which would otherwise have to be walked through.
      await db.schema
        .createIndex('interviews_history')
        .on('interviews')
        .columns([
          'user_id',
          'created_at',
          'seq',
          'id',
          'state',
          'no_answer',
          'job_role',
          'candidate_label',
          'interview_type',
          'difficulty',
          'industry',
          'composite_score',
        ])
        .execute();
      await db.schema
        .createIndex('interviews_completed')
        .on('interviews')
        .columns([
          'user_id',
          'created_at',
          'seq',
          'id',
          'job_role',
          'composite_score',
          'duration_seconds',
          'body_language_score',
          'facial_expression_score',
          'confidence_score',
          'voice_score',
          'industry',
          'interview_type',
          'interviewer_style',
          'competencies_json',
        ])
        .where(sql.ref('state'), '=', 'complete')
        .execute();
    },
  },
  // Facts every process of the service must agree on: the sign-in throttle, the one upload
  // per user at a time, and the versions the history and statistics caches are keyed by.
  {
    name: '0005_shared_facts',
    async up(db) {
      await db.schema
        .createTable('user_versions')
        .addColumn('user_id', 'integer', (column) =>
          column.primaryKey().references('users.id').onDelete('cascade'),
        )
        .addColumn('version', 'integer', (column) => column.notNull())
        .execute();
      await db.schema
        .createTable('login_attempts')
        .addColumn('key', 'text', (column) => column.primaryKey())
        .addColumn('failures', 'integer', (column) => column.notNull().defaultTo(0))
        .addColumn('in_flight', 'integer', (column) => column.notNull().defaultTo(0))
        .addColumn('in_flight_until', MS, (column) => column.notNull().defaultTo(0))
        .addColumn('locked_until', MS, (column) => column.notNull().defaultTo(0))
        .addColumn('last_failure_at', MS, (column) => column.notNull().defaultTo(0))
        .execute();
      // For forgetting old entries.
      await db.schema
        .createIndex('login_attempts_last_failure')
        .on('login_attempts')
        .column('last_failure_at')
        .execute();
      await db.schema
        .createTable('upload_locks')
        .addColumn('user_id', 'integer', (column) =>
          column.primaryKey().references('users.id').onDelete('cascade'),
        )
        .addColumn('holder', 'text', (column) => column.notNull())
        .addColumn('expires_at', MS, (column) => column.notNull())
        .execute();
    },
  },
  // Several processes on one PostgreSQL: each registers itself, and a live interview is held
  // by one of them at a time. Turns fully voiced are counted, so one cut off mid-sentence by a
  // lost process is spoken again by the next.
  {
    name: '0006_live_holders',
    async up(db, engine) {
      await withId(db.schema.createTable('service_instances'), engine)
        .addColumn('pid', 'integer', (column) => column.notNull())
        .addColumn('address', 'text', (column) => column.notNull().defaultTo(''))
        .addColumn('started_at', MS, (column) => column.notNull())
        .execute();
      await db.schema
        .createTable('live_holders')
        .addColumn('interview_id', 'text', (column) =>
          column.primaryKey().references('interviews.id').onDelete('cascade'),
        )
        .addColumn('instance_id', 'integer', (column) =>
          column.notNull().references('service_instances.id').onDelete('cascade'),
        )
        .addColumn('since', MS, (column) => column.notNull())
        .execute();
      await db.schema
        .createIndex('live_holders_instance')
        .on('live_holders')
        .column('instance_id')
        .execute();
      await addColumns(db, 'interviews', [['voiced_turns', 'integer', '0']]);
      // Interviews already stored count every turn as heard.
      await sql`UPDATE interviews SET voiced_turns = (
        SELECT COUNT(*) FROM interview_turns
        WHERE interview_turns.interview_id = interviews.id AND interview_turns.speaker = 'ai'
      )`.execute(db);
    },
  },
  // How each spoken answer was delivered (pace, pauses, pitch range), and the measures of the
  // answer in progress, so that a restarted service carries them on.
  {
    name: '0007_answer_delivery',
    async up(db) {
      await addColumns(db, 'interview_answers', [['delivery_json', 'text']]);
      await addColumns(db, 'interviews', [['pending_delivery_json', 'text']]);
    },
  },
  // Reset links (kept as hashes of their tokens) and each user's profile photo, a small JPEG
  // made by the service itself.
  {
    name: '0008_resets_and_photos',
    async up(db, engine) {
      await db.schema
        .createTable('password_resets')
        .addColumn('token_hash', 'text', (column) => column.primaryKey())
        .addColumn('user_id', 'integer', (column) =>
          column.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('created_at', MS, (column) => column.notNull())
        .addColumn('expires_at', MS, (column) => column.notNull())
        .addColumn('used_at', MS)
        .execute();
      await db.schema
        .createIndex('password_resets_user')
        .on('password_resets')
        .column('user_id')
        .execute();
      await db.schema
        .createTable('user_photos')
        .addColumn('user_id', 'integer', (column) =>
          column.primaryKey().references('users.id').onDelete('cascade'),
        )
        .addColumn('jpeg', engine === 'sqlite' ? 'blob' : 'bytea', (column) => column.notNull())
        .addColumn('version', 'text', (column) => column.notNull())
        .addColumn('width', 'integer', (column) => column.notNull())
        .addColumn('height', 'integer', (column) => column.notNull())
        .addColumn('updated_at', MS, (column) => column.notNull())
        .execute();
    },
  },
];
