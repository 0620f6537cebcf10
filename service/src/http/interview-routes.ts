/*
 * Routes for starting, listing, reading and ending a user's interviews, polling their status and
 * downloading the PDF report. Each route runs behind requireUser, then looks records up with the
 * signed-in user's id, and a record that is not found answers 404. The JSON shapes come from
 * interview-json, while ending is delegated to the endInterview option. The daily limit is a
 * sliding 24-hour window, not a calendar day.
 */
import type { FastifyInstance } from 'fastify';
import { parseConfig } from '../interviews/config';
import { createFinishedInterview, parseFinishedInterview } from '../interviews/finished-interview';
import { renderReportPdf } from '../pdf/report-pdf';
import { currentUser, NOT_FOUND, requireUser, type ServiceContext } from './context';
import type { InterviewRecord } from '../interviews/interview-store';
import { interviewDetail, publicStatus, statusBody } from './interview-json';
import { PATHS } from './paths';

type ById = { Params: { id: string } };

const DAY_MS = 24 * 60 * 60 * 1000;

export function registerInterviewRoutes(
  app: FastifyInstance,
  ctx: ServiceContext,
  options: {
    testHelpers: boolean;
    maxInterviewsPerDay: number;
    /** Ends an open interview whatever its live state; the live hub does it. */
    endInterview: (record: InterviewRecord) => Promise<void>;
  },
): void {
  const { interviews } = ctx;
  // requireUser sends the 401 itself, and a handler does not run after that, so currentUser does
  // not throw in these routes.
  const guarded = { preHandler: requireUser };
  // 409 with a sentence: the app shows the "error" text of a 409 as it stands.
  const dailyLimit = {
    error: `You have started ${options.maxInterviewsPerDay} interviews in the last 24 hours, the most allowed. Try again tomorrow.`,
  };
  // Returns the 409 body or undefined. The comparison includes the limit itself: with a maximum of
  // 10, nine interviews in the window leave room and ten do not. Only the test route uses it; the
  // normal route hands the limit to createWithin.
  const overDailyLimit = async (userId: number) =>
    (await interviews.createdSince(userId, interviews.now() - DAY_MS)) >=
    options.maxInterviewsPerDay
      ? dailyLimit
      : undefined;

  app.post<{ Body: unknown }>(PATHS.interviews, guarded, async (request, reply) => {
    const user = currentUser(request);
    const parsed = parseConfig(request.body);
    if (!parsed.ok) return reply.code(400).send({ error: parsed.error });
    const record = await interviews.createWithin(
      user.id,
      parsed.config,
      user.fullName,
      options.maxInterviewsPerDay,
      interviews.now() - DAY_MS,
    );
    // The config was already accepted above, so a missing record here means the limit was reached.
    if (!record) return reply.code(409).send(dailyLimit);
    return reply.code(201).send({ session_id: record.id, questions: record.plannedQuestions });
  });

  app.get(PATHS.interviews, guarded, async (request, reply) =>
    reply
      .type('application/json; charset=utf-8')
      .send(await ctx.summaries.history(currentUser(request).id)),
  );

  app.get<ById>(PATHS.interview, guarded, async (request, reply) => {
    const record = await interviews.get(currentUser(request).id, request.params.id);
    if (!record) return reply.code(404).send(NOT_FOUND);
    return await interviewDetail(interviews, record);
  });

  // Ending twice, or an interview that ended some other way, changes nothing and answers 200.
  app.post<ById>(PATHS.interviewEnd, guarded, async (request, reply) => {
    const user = currentUser(request);
    const record = await interviews.get(user.id, request.params.id);
    if (!record) return reply.code(404).send(NOT_FOUND);
    await options.endInterview(record);
    // Read again because ending may have changed the state. If the record has gone in the
    // meantime, the earlier copy still gives an answer.
    const now = (await interviews.get(user.id, record.id)) ?? record;
    return { session_id: now.id, status: publicStatus(now.state, now.noAnswer) };
  });

  app.get<ById>(PATHS.status, guarded, async (request, reply) => {
    const user = currentUser(request);
    // With fault injection off, ctx.faults is null and this is undefined. Otherwise the value
    // taken becomes the HTTP status, ahead of any lookup, so it replaces the real answer.
    const failure = ctx.faults?.takeStatusFailure(user.id, request.params.id);
    if (failure !== undefined) {
      return reply.code(failure).send({ error: 'The service is busy. Try again shortly.' });
    }
    const record = await interviews.get(user.id, request.params.id);
    if (!record) return reply.code(404).send(NOT_FOUND);
    return statusBody(interviews, record);
  });

  app.get<ById>(PATHS.reportPdf, guarded, async (request, reply) => {
    const record = await interviews.get(currentUser(request).id, request.params.id);
    if (!record) return reply.code(404).send(NOT_FOUND);
    // Also narrows the summary to a value, which the renderer call below relies on.
    if (record.state !== 'complete' || !record.summary) {
      // Any state but failed reads as still processing, including an interview that is only
      // created. A failed one is then split by whether an answer was heard.
      const error =
        record.state !== 'failed'
          ? 'The report is still being processed.'
          : record.noAnswer
            ? 'No answer was heard in this interview, so there is no report.'
            : 'Processing failed for this interview, so there is no report.';
      return reply.code(409).send({ error });
    }
    // Drops answers without feedback: three answers of which one has none give two entries. The
    // JSON detail view fills such gaps instead.
    const answers = (await interviews.answers(record.id)).flatMap(
      (answer) => answer.feedback ?? [],
    );
    const pdf = await renderReportPdf({
      id: record.id,
      title: record.jobRole || 'Practice interview',
      createdAt: record.createdAt,
      config: record.config,
      summary: record.summary,
      overall: record.overallFeedback,
      answers,
    });
    return reply
      .type('application/pdf')
      .header(
        'Content-Disposition',
        `attachment; filename="Zelmora_AI_Interview_Report_${record.id}.pdf"`,
      )
      .send(pdf);
  });

  if (options.testHelpers) {
    app.post<{ Body: unknown }>(PATHS.testFinishedInterview, guarded, async (request, reply) => {
      const parsed = parseFinishedInterview(request.body);
      if (!parsed.ok) return reply.code(400).send({ error: parsed.error });
      // Checked after parsing, so a malformed body gets its 400 even when the limit is reached.
      const limited = await overDailyLimit(currentUser(request).id);
      if (limited) return reply.code(409).send(limited);
      const record = await createFinishedInterview(
        interviews,
        currentUser(request).id,
        parsed.input,
      );
      return reply.code(201).send({ session_id: record.id });
    });
  }
}
