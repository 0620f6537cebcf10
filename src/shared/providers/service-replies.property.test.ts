// Every read the app makes from the service, against replies of its real shape, replies broken
// in one member, and replies of any JSON at all: the outcome is the record or the app's own
// error, never a thrown TypeError and never an empty state made up from a broken reply.
import * as fc from 'fast-check';

import { _asMap, type ApiClient, type JsonMap } from '@/core/network/api-client';
import { ApiMessage, AppException, ServerException } from '@/core/network/api-exceptions';
import { brokenOnce, S, scrambled, type Shape, valid } from '@/core/network/testing/reply-shapes';
import { memoryPreferences } from '@/core/storage/preferences';
import { ApiAnalyticsRepository } from '@/features/analytics/data/api-analytics-repository';
import { ApiDashboardRepository } from '@/features/dashboard/data/api-dashboard-repository';
import { ApiInterviewRepository } from '@/features/history/data/api-interview-repository';
import { ApiPassportRepository } from '@/features/passport/data/api-passport-repository';
import { ApiProfileRepository } from '@/features/profile/data/api-profile-repository';
import { ApiReportRepository } from '@/features/reports/data/api-report-repository';
import { ApiResumeRepository } from '@/features/resume/data/api-resume-repository';
import { ApiRoadmapRepository } from '@/features/roadmap/data/api-roadmap-repository';

const runs = 10_000;
const opt = S.optional;
const texts = S.list(S.text());

// ---- the service's replies, as far as the app reads them ----

const statusCode = S.text(fc.constantFrom('complete', 'processing', 'in_progress', 'created'));
/**
 * Optional at two levels: a row may lack the whole object, or have it without the composite score,
 * and a reader has to accept both.
 */
const scores = opt(S.object({ composite_score: opt(S.number()) }));
/**
 * Serves the history read and the dashboard read, so a change to this row alters what both are
 * tested against.
 */
const historyRow = S.object({
  session_id: S.id(),
  created_at: S.date(),
  status: statusCode,
  job_role: opt(S.text()),
  candidate_label: opt(S.text()),
  interview_type: opt(S.text(fc.constantFrom('hr', 'technical', 'mixed', 'pairing'))),
  difficulty: opt(S.text(fc.constantFrom('easy', 'hard', 'brutal'))),
  scores,
});
/**
 * Left as a plain object of member shapes, not wrapped in S.object, so that the two detail replies
 * below can spread it and add members of their own.
 */
const detailRow = {
  session_id: S.id(),
  created_at: S.date(),
  status: statusCode,
  job_role: opt(S.text()),
  candidate_label: opt(S.text()),
  scores,
};
/**
 * The interview type and difficulty sit under config here, while a history row carries them at its
 * top level.
 */
const interviewDetail = S.object({
  ...detailRow,
  config: opt(S.object({ interview_type: opt(S.text()), difficulty: opt(S.text()) })),
});
const openList = S.object({
  interviews: S.list(
    S.object({ session_id: S.id(), created_at: S.date(), resumable: S.is(true) }),
    1,
  ),
});
/**
 * The list only offers rows marked resumable, but here the flag may be true or false, so the read
 * must also cope with a detail that disagrees with its list. The speaker 'x' is neither of the two
 * other codes and still belongs to a valid reply, so it must not make the read fail.
 */
const openDetail = S.object({
  ...detailRow,
  resumable: S.flag(),
  conversation: opt(
    S.list(
      S.object({ speaker: opt(S.text(fc.constantFrom('ai', 'candidate', 'x'))), text: S.text() }),
    ),
  ),
});

const summary = S.object({
  body_language_score: opt(S.number()),
  facial_expression_score: opt(S.number()),
  confidence_score: opt(S.number()),
  voice_score: opt(S.number()),
  composite_score: opt(S.number()),
  duration_seconds: opt(S.number()),
  pace_wpm: opt(S.number()),
  filler_word_count: opt(S.number()),
  eye_contact_percent: opt(S.number()),
  eye_contact_note: opt(S.text()),
  delivery: opt(S.text()),
  delivery_note: opt(S.text()),
  greeting_found: opt(S.flag()),
  greeting_note: opt(S.text()),
  signoff_found: opt(S.flag()),
  signoff_note: opt(S.text()),
  language_note: opt(S.text()),
  transcript: opt(S.text()),
  word_cloud_data: opt(S.record(S.number())),
});
/**
 * The status is fixed, because the report read is tested on finished interviews; the shape for
 * polling below varies it.
 */
const reportStatus = S.object({
  status: S.is('complete'),
  summary: opt(summary),
  created_at: opt(S.date()),
});
const reportDetail = S.object({
  job_role: opt(S.text()),
  created_at: opt(S.date()),
  config: opt(S.object({ job_role: opt(S.text()), difficulty: opt(S.text()) })),
  conversation: opt(S.list(S.object({ speaker: opt(S.text(fc.constantFrom('ai', 'candidate'))) }))),
  answer_feedback: opt(
    S.object({
      overall: opt(
        S.object({ strengths: opt(texts), improvements: opt(texts), next_exercises: opt(texts) }),
      ),
      answers: opt(
        S.list(
          S.object({
            question: opt(S.text()),
            answer: opt(S.text()),
            better_structure: opt(S.text()),
            strengths: opt(texts),
            improvements: opt(texts),
            technical_note: opt(S.text()),
          }),
        ),
      ),
    }),
  ),
});
const pollStatus = S.object({
  status: S.text(fc.constantFrom('complete', 'processing', 'in_progress')),
  recording_stored: opt(S.flag()),
  summary: opt(S.object({ answer_feedback_status: opt(S.text()) })),
  progress: opt(S.object({ percent: opt(S.number()) })),
});

/**
 * The member name is a computed key: dated('seconds') describes a point with a date and a numeric
 * seconds member, so one helper serves all three kinds of series.
 */
const dated = (member: string) => S.object({ date: S.date(), [member]: S.number() });
const analytics = S.object({
  has_data: S.is(true),
  performance_over_time: S.list(dated('composite_score')),
  duration: opt(S.object({ series: opt(S.list(dated('seconds'))) })),
  categories: opt(S.record(S.object({ series: opt(S.list(dated('score'))) }))),
});

/**
 * Shared by the dashboard and the three roadmap reads. Milestone ids come from fc.nat, so they are
 * whole numbers from zero up.
 */
const roadmap = S.object({
  roadmap_id: S.id(),
  target_role: S.text(),
  summary: opt(S.text()),
  required_skills: opt(texts),
  skill_gaps: opt(texts),
  suggested_interview_topics: opt(texts),
  milestones: S.list(
    S.object({
      id: S.number(fc.nat()),
      title: S.text(),
      description: opt(S.text()),
      kind: opt(S.text(fc.constantFrom('practice', 'interview', 'webinar'))),
      skill: opt(S.text()),
      completed: S.flag(),
    }),
  ),
});
/**
 * Carries ids only; the contents of a roadmap come from the separate roadmap reply.
 */
const roadmapList = S.object({ roadmaps: S.list(S.object({ roadmap_id: S.id() }), 1) });

/**
 * The totals are whole and never negative, with both bounds included: 0 to 50 interviews and 0 to
 * 5000 minutes.
 */
const passport = S.object({
  profile: S.object({ name: S.text(), email: S.text() }),
  totals: S.object({
    completed_interviews: S.number(fc.nat(50)),
    practice_minutes: S.number(fc.nat(5000)),
    industries_practised: opt(texts),
    interviewer_styles_practised: opt(texts),
  }),
  milestones: opt(S.list(S.object({ label: opt(S.text()) }))),
  verified: opt(
    S.object({ demonstrated_competencies: opt(S.list(S.object({ competency: opt(S.text()) }))) }),
  ),
  self_reported: opt(S.object({ skills: opt(texts), resume_skills: opt(texts) })),
});
const profile = S.object({
  name: S.text(),
  email: S.text(),
  target_role: S.text(),
  photo_url: opt(S.text()),
});
const resume = S.object({
  filename: opt(S.text()),
  extracted: S.object({
    sections_found: texts,
    contact: S.object({ email: opt(S.text()) }),
    skills: opt(texts),
  }),
  jd_alignment: opt(
    S.object({ coverage_percent: opt(S.number()), matched: opt(texts), missing: opt(texts) }),
  ),
  recommendations: opt(
    S.object({
      rule_based: opt(S.list(S.object({ text: opt(S.text()) }))),
      ai_suggestions: opt(texts),
    }),
  ),
});

// ---- a client answering from those replies ----

type Replies = Readonly<Record<string, unknown>>;

/** The reply each address gets, by name. */
function replyName(method: string, path: string): string {
  // The exact path must be tested before the prefix, which it also matches. '/api/interviews/'
  // gives 'interviews', while '/api/interviews/a1' falls to the next line and gives 'interview'.
  if (path === '/api/interviews/') return 'interviews';
  if (path.startsWith('/api/interviews/')) return 'interview';
  if (path.startsWith('/status/')) return 'status';
  // Only a GET lists roadmaps. A POST to the same path falls through to the prefix test and gets
  // the single 'roadmap' reply.
  if (path === '/api/roadmaps/' && method === 'GET') return 'roadmaps';
  if (path.startsWith('/api/roadmaps/')) return 'roadmap';
  // With the g flag both ends are stripped in one pass: '/api/passport/' becomes 'passport'. A new
  // read with a plain address therefore needs no line here, only a reply under that name.
  return path.replace(/^\/api\/|\/$/g, '');
}

// The repositories read through getJson, sendJson and send; the transport below them has
// its own tests, and would make 10,000 runs a read take minutes.
function clientAnswering(replies: Replies): ApiClient {
  // The in test looks for the key and not the value, so a generated null counts as a reply and
  // goes on to _asMap. A name with no key means the entry in the table below omits a reply the
  // read asks for.
  const body = (method: string, path: string): JsonMap => {
    const name = replyName(method, path);
    if (!(name in replies)) throw new Error(`no reply for ${method} ${path}`);
    return _asMap(replies[name]);
  };
  const client = {
    baseUrl: 'https://api.example.com',
    // Being async, these turn a throw from body into a rejected promise, so a repository meets a
    // bad reply where it awaits the call.
    getJson: async (path: string) => body('GET', path),
    sendJson: async (method: string, path: string) => body(method, path),
    // Hands over the raw resume reply whatever the path, without _asMap, so the repository itself
    // has to deal with data that is not a map. The status is fixed at 200.
    send: async () => ({ status: 200, data: replies.resume }),
    ensureCsrf: async () => {},
    appendFile: async () => {},
  };
  // The object has just the members listed above, hence the cast through unknown. A repository
  // that starts using another client member still compiles here but fails when the test runs.
  return client as unknown as ApiClient;
}

/**
 * The keys of replies must be names that replyName returns, one for each address that run asks
 * for.
 */
interface Read {
  readonly replies: Readonly<Record<string, Shape>>;
  readonly run: (client: ApiClient) => Promise<unknown>;
}

/**
 * The client above ignores what is sent, so the outcome of a save depends on the generated reply
 * and not on these values.
 */
const savedProfile = {
  fullName: 'Asha',
  email: 'asha@example.com',
  targetRole: 'Analyst',
  experience: 'fresher',
  language: 'english',
  photoPath: undefined,
} as const;
const picked = { name: 'cv.pdf', sizeBytes: 10, path: '/tmp/cv.pdf' };
/**
 * A fixed clock keeps date-dependent results the same when fast-check replays or shrinks a failing
 * case. Months count from zero, so this is 1 January 2031.
 */
const now = () => new Date(Date.UTC(2031, 0, 1));

/**
 * An entry added here goes through all three properties, with its key as the test title. Each run
 * builds a new repository, so no state held in one carries over to the next case.
 */
const reads: Readonly<Record<string, Read>> = {
  history: {
    replies: { interviews: S.object({ interviews: S.list(historyRow) }) },
    run: (client) => new ApiInterviewRepository(client).history(),
  },
  'interview details': {
    replies: { interview: interviewDetail },
    run: (client) => new ApiInterviewRepository(client).byId('a1'),
  },
  'interview to take up again': {
    replies: { interviews: openList, interview: openDetail },
    run: (client) => new ApiInterviewRepository(client).resumable(),
  },
  'interview end': {
    replies: { interview: S.object({ session_id: S.id(), status: statusCode }) },
    run: (client) => new ApiInterviewRepository(client).end('a1'),
  },
  report: {
    replies: { status: reportStatus, interview: reportDetail },
    run: (client) => new ApiReportRepository(client).report('a1'),
  },
  'report processing': {
    replies: { status: pollStatus },
    run: async (client) => {
      // A single next() takes the first value of the poll and asks for no more, so a status that
      // is still processing does not keep the test waiting for completion.
      const polls = new ApiReportRepository(client).watchProcessing('a1');
      return (await polls[Symbol.asyncIterator]().next()).value;
    },
  },
  dashboard: {
    replies: {
      interviews: S.object({ interviews: S.list(historyRow) }),
      analytics: S.object({ average_composite: opt(S.number()) }),
      roadmaps: roadmapList,
      roadmap,
    },
    // The load draws on four replies, and the refusal property breaks each in turn, so one bad
    // reply must fail the whole dashboard instead of leaving a part of it blank.
    run: (client) =>
      new ApiDashboardRepository(client, new ApiInterviewRepository(client), now).load(),
  },
  progress: {
    replies: { analytics },
    run: (client) => new ApiAnalyticsRepository(client, now).progress('all'),
  },
  'current roadmap': {
    replies: { roadmaps: roadmapList, roadmap },
    run: (client) => new ApiRoadmapRepository(client).current(),
  },
  'roadmap creation': {
    replies: { roadmap },
    run: (client) =>
      new ApiRoadmapRepository(client).generate({
        targetRole: 'Analyst',
        currentSkills: ['SQL'],
        careerGoal: '',
      }),
  },
  'milestone update': {
    replies: { roadmap },
    run: (client) => new ApiRoadmapRepository(client).setMilestone('r1', 3, true),
  },
  passport: {
    replies: { passport },
    run: (client) => new ApiPassportRepository(client).passport(),
  },
  profile: {
    replies: { profile },
    run: (client) => new ApiProfileRepository(client, memoryPreferences()).load(),
  },
  'profile update': {
    replies: { profile },
    run: (client) => new ApiProfileRepository(client, memoryPreferences()).save(savedProfile),
  },
  'resume upload': {
    replies: { resume },
    run: (client) => new ApiResumeRepository(client).analyze(picked, 'SQL', () => {}),
  },
};

// ---- the properties ----

type Outcome =
  { readonly ok: true; readonly value: unknown } | { readonly ok: false; readonly error: unknown };

async function outcomeOf(read: Read, replies: Replies): Promise<Outcome> {
  try {
    // The await inside the try is needed: returning the bare promise would let a rejection pass
    // the catch and escape as a failure of the property itself.
    return { ok: true, value: await read.run(clientAnswering(replies)) };
  } catch (error) {
    return { ok: false, error };
  }
}

/**
 * Builds one arbitrary for the whole set, with every named reply present. The callback also
 * receives the name, which lets a caller treat one reply differently from the rest.
 */
function repliesOf(
  shapes: Readonly<Record<string, Shape>>,
  each: (shape: Shape, name: string) => fc.Arbitrary<unknown>,
): fc.Arbitrary<Replies> {
  return fc.record(
    Object.fromEntries(Object.entries(shapes).map(([name, shape]) => [name, each(shape, name)])),
  );
}

/**
 * The class alone is not enough, since a ServerException can carry another message; the sentence
 * must match as well.
 */
const isUnexpected = (error: unknown) =>
  error instanceof ServerException && error.message === ApiMessage.unexpected;

const table = Object.entries(reads);

describe('every read of the service', () => {
  it.each(table)('%s: maps replies of the real shape', async (_name, read) => {
    await fc.assert(
      fc.asyncProperty(repliesOf(read.replies, valid), async (replies) => {
        const outcome = await outcomeOf(read, replies);
        // Rethrowing the original error lets fast-check report the real cause beside the failing
        // replies. Only success is checked here, not the mapped value.
        if (!outcome.ok) throw outcome.error;
      }),
      { numRuns: 1_000 },
    );
  });

  it.each(table)(
    '%s: refuses a reply broken in any one member with the unexpected-reply sentence',
    async (_name, read) => {
      const names = Object.keys(read.replies);
      // One alternative for each reply, in which that reply is broken and the others stay valid.
      // The report read gives two: a broken status with a valid interview, and the reverse. The
      // break is thus the only possible cause of a refusal.
      const broken = fc.oneof(
        ...names.map((bad) =>
          repliesOf(read.replies, (shape, name) =>
            name === bad ? brokenOnce(shape) : valid(shape),
          ),
        ),
      );
      await fc.assert(
        fc.asyncProperty(broken, async (replies) => {
          const outcome = await outcomeOf(read, replies);
          // Mapped anyway means something was guessed; any other failure is a crash.
          return !outcome.ok && isUnexpected(outcome.error);
        }),
        { numRuns: runs },
      );
    },
  );

  it.each(table)(
    '%s: meets any JSON at all with the record or the app own error',
    async (_name, read) => {
      // Each reply is drawn on its own, so several can be bad in the same run, unlike in the
      // property above. Some may still happen to be readable, which is why success is accepted
      // too.
      const anything = repliesOf(read.replies, (shape) =>
        fc.oneof(scrambled(shape), fc.jsonValue()),
      );
      await fc.assert(
        fc.asyncProperty(anything, async (replies) => {
          const outcome = await outcomeOf(read, replies);
          // Looser than the refusal check: any AppException will do, whatever its message, while a
          // TypeError makes the property fail.
          return outcome.ok || outcome.error instanceof AppException;
        }),
        { numRuns: runs },
      );
    },
  );
});
