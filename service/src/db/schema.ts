import type { Generated } from 'kysely';

/** Milliseconds since the epoch; bigint in PostgreSQL, read back as a number. */
type Ms = number;

export interface UsersTable {
  id: Generated<number>;
  email: string;
  full_name: string;
  password_hash: string;
  target_role: Generated<string>;
  created_at: Ms;
}

export interface SessionsTable {
  token_hash: string;
  user_id: number;
  created_at: Ms;
  expires_at: Ms;
}

export type StoredInterviewState =
  'created' | 'in_progress' | 'ended' | 'processing' | 'complete' | 'failed';

export interface InterviewsTable {
  id: string;
  user_id: number;
  state: StoredInterviewState;
  config_json: string;
  job_role: string;
  candidate_label: string;
  planned_questions_json: string;
  created_at: Ms;
  started_at: Ms | null;
  ended_at: Ms | null;
  completed_at: Ms | null;
  summary_json: string | null;
  overall_feedback_json: string | null;
  feedback_ready_at: Ms | null;
  failure_reason: string | null;
  industry: Generated<string>;
  interview_type: Generated<string>;
  difficulty: Generated<string>;
  interviewer_style: Generated<string>;
  composite_score: number | null;
  duration_seconds: number | null;
  body_language_score: number | null;
  facial_expression_score: number | null;
  confidence_score: number | null;
  voice_score: number | null;
  competencies_json: string | null;
  pending_speech_ms: Generated<number>;
  /** 1 when the interview ended with no answer heard. */
  no_answer: Generated<number>;
  last_socket_at: Ms | null;
  /** Interviewer turns sent whole on a socket; one said but cut off is spoken again. */
  voiced_turns: Generated<number>;
  /** The delivery measured so far for the question being answered (JSON). */
  pending_delivery_json: string | null;
  /** Insertion order, the tie-breaker between interviews created in the same millisecond. */
  seq: Generated<number>;
}

export interface InterviewTurnsTable {
  id: Generated<number>;
  interview_id: string;
  speaker: 'ai' | 'candidate';
  text: string;
  at_ms: Ms;
}

export interface InterviewAnswersTable {
  id: Generated<number>;
  interview_id: string;
  question: string;
  answer: string;
  duration_ms: number | null;
  feedback_json: string | null;
  /** How a spoken answer was delivered (JSON); null when nothing measured it. */
  delivery_json: string | null;
}

export interface InterviewMeasurementsTable {
  id: Generated<number>;
  interview_id: string;
  kind: string;
  value: number;
  at_ms: Ms;
}

export interface RoadmapsTable {
  id: string;
  user_id: number;
  target_role: string;
  career_goal: string;
  current_skills_json: string;
  summary: string;
  required_skills_json: string;
  skill_gaps_json: string;
  interview_topics_json: string;
  created_at: Ms;
  seq: Generated<number>;
}

export interface RoadmapMilestonesTable {
  roadmap_id: string;
  id: number;
  title: string;
  description: string;
  kind: 'learn' | 'practice' | 'interview';
  skill: string;
  /** 0 or 1. */
  completed: Generated<number>;
}

export interface ResumeAnalysesTable {
  id: Generated<number>;
  user_id: number;
  file_name: string;
  skills_json: string;
  created_at: Ms;
}

/** Bumped whenever what the user's history, analytics or passport show changes. */
export interface UserVersionsTable {
  user_id: number;
  version: number;
}

/** Failed sign-ins per key (an account's address, a client address), shared by processes. */
export interface LoginAttemptsTable {
  key: string;
  failures: Generated<number>;
  in_flight: Generated<number>;
  /** Tries in flight are forgotten after this, so a crashed process holds nothing. */
  in_flight_until: Generated<Ms>;
  locked_until: Generated<Ms>;
  last_failure_at: Generated<Ms>;
}

/** One upload per user at a time, across processes; a lock past its expiry is free. */
export interface UploadLocksTable {
  user_id: number;
  holder: string;
  expires_at: Ms;
}

/** A running process of the service on PostgreSQL; alive while it holds its advisory lock. */
export interface ServiceInstancesTable {
  id: Generated<number>;
  pid: number;
  /** host:port it listens on, once it does. */
  address: Generated<string>;
  started_at: Ms;
}

/** Which process holds an interview's live state; at most one at a time. */
export interface LiveHoldersTable {
  interview_id: string;
  instance_id: number;
  since: Ms;
}

/** A password reset link, by the hash of its token; used once at most. */
export interface PasswordResetsTable {
  token_hash: string;
  user_id: number;
  created_at: Ms;
  expires_at: Ms;
  used_at: Ms | null;
}

/** A user's profile photo as served: a JPEG re-encoded by the service. */
export interface UserPhotosTable {
  user_id: number;
  jpeg: Buffer;
  /** Changes with every new photo, so its address does too. */
  version: string;
  width: number;
  height: number;
  updated_at: Ms;
}

export interface SchemaMigrationsTable {
  name: string;
  applied_at: Ms;
}

export interface Schema {
  users: UsersTable;
  sessions: SessionsTable;
  interviews: InterviewsTable;
  interview_turns: InterviewTurnsTable;
  interview_answers: InterviewAnswersTable;
  interview_measurements: InterviewMeasurementsTable;
  roadmaps: RoadmapsTable;
  roadmap_milestones: RoadmapMilestonesTable;
  resume_analyses: ResumeAnalysesTable;
  user_versions: UserVersionsTable;
  login_attempts: LoginAttemptsTable;
  upload_locks: UploadLocksTable;
  service_instances: ServiceInstancesTable;
  live_holders: LiveHoldersTable;
  password_resets: PasswordResetsTable;
  user_photos: UserPhotosTable;
  schema_migrations: SchemaMigrationsTable;
}
