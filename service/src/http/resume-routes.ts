import type { MultipartFile } from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { MAX_UPLOAD_BYTES } from '../resume/file-kind';
import { displayName } from '../resume/resume-analysis';
import { READ_REFUSALS } from '../resume/resume-reader';
import { JOB_DESCRIPTION_MAX } from '../interviews/config';
import { currentUser, requireUser, type ServiceContext } from './context';
import { PATHS } from './paths';

/** Room for the form's boundaries and the job description around the file itself. */
const FORM_OVERHEAD_BYTES = 256 * 1024;
const TOO_LARGE = { error: 'The resume must be at most 5 MB.' } as const;

export const RESUME_LIMITS = {
  fileSize: MAX_UPLOAD_BYTES,
  files: 1,
  fields: 4,
  fieldSize: JOB_DESCRIPTION_MAX * 4,
  parts: 6,
} as const;

export function registerResumeRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.post(PATHS.resume, { preHandler: requireUser }, async (request, reply) => {
    const user = currentUser(request);
    const declared = Number(request.headers['content-length'] ?? 0);
    // A body announced as too large is refused before any of it is read.
    if (declared > MAX_UPLOAD_BYTES + FORM_OVERHEAD_BYTES) return reply.code(413).send(TOO_LARGE);
    if (!request.isMultipart()) {
      return reply
        .code(400)
        .send({ error: 'Send the resume as a multipart form with a "resume" file.' });
    }
    // A second upload while the first is still on its way is refused before its body is read;
    // closing the connection spares receiving the rest.
    const holder = await ctx.uploadLocks.take(user.id);
    if (holder === undefined) {
      return reply.code(503).header('Connection', 'close').send({ error: READ_REFUSALS.busy });
    }
    try {
      return await receiveAndRead(request, reply, ctx, user.id);
    } finally {
      await ctx.uploadLocks.release(user.id, holder);
    }
  });
}

/** Receives the form, then has the file read and analysed off the event loop. */
async function receiveAndRead(
  request: FastifyRequest,
  reply: FastifyReply,
  ctx: ServiceContext,
  userId: number,
) {
  let file: { data: Buffer; name: string } | undefined;
  let jobDescription: string | undefined;
  for await (const part of request.parts({ limits: RESUME_LIMITS })) {
    if (part.type === 'file') {
      if (part.fieldname !== 'resume' || file) {
        await drain(part);
        continue;
      }
      // toBuffer stops with a 413 error as soon as the size limit is passed.
      file = { data: await part.toBuffer(), name: part.filename };
    } else if (part.fieldname === 'job_description') {
      if (part.valueTruncated) {
        return reply.code(413).send({ error: 'The job description is too long.' });
      }
      jobDescription = typeof part.value === 'string' ? part.value : '';
    }
  }
  if (!file) return reply.code(400).send({ error: 'Attach your resume as the "resume" file.' });

  // Read on a worker thread: the file decides how long that takes, not the other users.
  const outcome = await ctx.resumeReader.read(
    userId,
    file.data,
    displayName(file.name),
    jobDescription?.slice(0, JOB_DESCRIPTION_MAX),
  );
  if (!outcome.ok) {
    if (outcome.cause) request.log.error({ cause: outcome.cause }, 'reading a resume failed');
    return reply.code(outcome.status).send({ error: outcome.message });
  }
  const { analysis } = outcome;
  await ctx.resumes.record(userId, analysis.filename, analysis.extracted.skills);
  return analysis;
}

async function drain(part: MultipartFile): Promise<void> {
  part.file.resume();
  await new Promise<void>((resolve) => part.file.on('end', resolve));
}
