import cookie from '@fastify/cookie';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import websocket from '@fastify/websocket';
import type { Duplex } from 'node:stream';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { availableParallelism } from 'node:os';
import { FramePool } from './analysis/frame-analysis';
import { VoicePool } from './analysis/voice-pool';
import { AccountData } from './account/account-data';
import { PasswordResets } from './account/password-resets';
import { ProfilePhotos } from './account/profile-photos';
import { Accounts } from './auth/accounts';
import { LoginThrottle } from './auth/login-throttle';
import { looksLikeToken } from './auth/tokens';
import { openDatabase, type Database, type DatabaseTarget } from './db/database';
import { registerFaultRoutes } from './faults/fault-routes';
import { Faults } from './faults/faults';
import { registerAccountDataRoutes } from './http/account-data-routes';
import { registerAccountRoutes } from './http/account-routes';
import { registerAuthRoutes } from './http/auth-routes';
import type { ServiceContext } from './http/context';
import { loginPage } from './http/html';
import { registerInterviewRoutes } from './http/interview-routes';
import { registerPasswordResetRoutes, ResetLinkLog } from './http/password-reset-routes';
import { PATHS } from './http/paths';
import { registerResumeRoutes, RESUME_LIMITS } from './http/resume-routes';
import { registerRoadmapRoutes } from './http/roadmap-routes';
import {
  applyCors,
  corsPreflightHeaders,
  csrfProblem,
  hostMatcher,
  isSafeMethod,
  issueCsrfToken,
  SESSION_COOKIE,
} from './http/security';
import { InterviewSummaries } from './insights/interview-summaries';
import { InterviewStore } from './interviews/interview-store';
import { LiveHub, MAX_BINARY_FRAME_BYTES } from './live/live-hub';
import { PostgresCoordinator } from './live/postgres-coordinator';
import { registerLiveRoutes } from './live/live-routes';
import {
  RESUME_READER_DEFAULTS,
  ResumeReader,
  type ResumeReaderOptions,
} from './resume/resume-reader';
import { ResumeStore } from './resume/resume-store';
import { RoadmapStore } from './roadmap/roadmap-store';
import { UploadLocks } from './resume/upload-locks';
import type { Mailer } from './mail/mailer';
import { DEFAULT_APP_ORIGINS, DEFAULT_APP_URL, type LogLevel } from './settings';
import { redactingStream } from './util/log-redaction';
import {
  AUDIO_QUEUE_LIMITS,
  InterviewerAudio,
  type AudioQueueLimits,
} from './speech/interviewer-audio';
import type { Synthesizer } from './speech/synthesizer';

export interface LiveOptions {
  /** Protocol ping interval of the live socket. */
  pingMs?: number;
  /** Average frames per second one live connection may send. */
  maxFramesPerSecond?: number;
  /** Speaks the interviewer's turns; without one, turns carry no audio address. */
  synthesizer?: Synthesizer;
  /** Byte budget of the interviewer audio cache. */
  audioCacheBytes?: number;
  /** How users share the synthesizer. */
  audioQueue?: Partial<AudioQueueLimits>;
  /** Worker threads that decode camera frames; 0 decodes on the main thread. */
  frameWorkers?: number;
  /** Worker threads that analyse audio windows. */
  audioWorkers?: number;
  /** Bytes one user's live sockets may send per second together. */
  maxBytesPerSecond?: number;
  /** Live sockets one user may hold open at once. */
  maxSocketsPerUser?: number;
  /** How long an interview without a socket keeps its live state. */
  idleMs?: number;
  /** An open interview without a live socket for this long is ended. */
  abandonMs?: number;
  /** How often to look for such interviews. */
  sweepMs?: number;
  /** Camera frames closer together than this are skipped. */
  minFrameGapMs?: number;
  /** The gap between the chunks of an interviewer turn; 0 (the default) sends a turn at once. */
  chunkMs?: number;
  /** How long a stopping instance waits for its interviews to be taken up by another. */
  handOverMs?: number;
}

export interface ServerOptions {
  /** An SQLite file path, or ":memory:"; used unless databaseUrl is given. */
  databasePath: string;
  /** A postgres:// address; the data then lives in that PostgreSQL database. */
  databaseUrl?: string;
  /** Web origins of the app allowed to call with cookies. */
  appOrigins?: readonly string[];
  /** Host names the service answers to; see hostMatcher. */
  allowedHosts?: readonly string[];
  /** How long a client may take to send a request's headers, and the whole request. */
  timeouts?: { headersMs?: number; requestMs?: number };
  /** From the end of an interview to its summary. */
  processingMs?: number;
  /** From the summary to the per-answer feedback. */
  feedbackMs?: number;
  /** The clock; tests move it instead of waiting. */
  now?: () => number;
  /** Trust X-Forwarded-* from a TLS-terminating proxy in front of the service. */
  trustProxy?: boolean;
  /** Adds the route that records a finished interview without the live socket. */
  testHelpers?: boolean;
  /** Interviews one user may create in 24 hours. */
  maxInterviewsPerDay?: number;
  /** Adds the fault-injection route for tests. */
  faults?: boolean;
  live?: LiveOptions;
  /** The app's address, for the links in mails. */
  appUrl?: string;
  /** How long a password reset link works. */
  passwordResetTtlMs?: number;
  /** How mail is sent; without one, reset requests are answered but nothing is mailed. */
  mailer?: Mailer;
  /** The largest profile photo upload. */
  photoMaxBytes?: number;
  /** Workers, time and memory for reading uploaded resumes. */
  resume?: Partial<ResumeReaderOptions>;
  logLevel?: LogLevel;
  /** Where log lines go; standard output by default. */
  logStream?: { write(line: string): void };
}

export interface Service {
  app: FastifyInstance;
  context: ServiceContext;
  hub: LiveHub;
  db: Database;
}

const JSON_BODY_LIMIT = 256 * 1024;
const FORM_BODY_LIMIT = 16 * 1024;
/** Loopback, as the service is reached on the machine it runs on. */
export const LOOPBACK_HOSTS = ['localhost', '127.0.0.1', '::1'] as const;
const HEADERS_TIMEOUT_MS = 15_000;
/** Room for a 5 MB resume from a phone on a slow connection. */
const REQUEST_TIMEOUT_MS = 120_000;
/** An upload lock outlives receiving (the request time-out) and reading one resume. */
const UPLOAD_LOCK_MS = 5 * 60_000;

export function databaseTarget(
  options: Pick<ServerOptions, 'databasePath' | 'databaseUrl'>,
): DatabaseTarget {
  return options.databaseUrl
    ? { engine: 'postgres', url: options.databaseUrl }
    : { engine: 'sqlite', path: options.databasePath };
}

/** Builds the service: database, stores and routes. The caller listens and closes. */
export async function buildService(options: ServerOptions): Promise<Service> {
  const now = options.now ?? Date.now;
  const appOrigins = options.appOrigins ?? DEFAULT_APP_ORIGINS;
  const allowedOrigins = new Set(appOrigins);
  const database = await openDatabase(databaseTarget(options));
  const { db, engine } = database;
  const faults = options.faults ? new Faults() : null;
  const interviews = new InterviewStore(db, engine, now, {
    processingMs: options.processingMs ?? 4000,
    feedbackMs: options.feedbackMs ?? 3000,
  });
  const accounts = new Accounts(db, now);
  try {
    // Rows written by older builds, brought into today's form.
    await accounts.foldStoredEmails();
    await interviews.fillSummaryColumns();
  } catch (error) {
    await database.close();
    throw error;
  }
  const headersTimeout = options.timeouts?.headersMs ?? HEADERS_TIMEOUT_MS;
  const requestTimeout = options.timeouts?.requestMs ?? REQUEST_TIMEOUT_MS;
  const app = Fastify({
    bodyLimit: JSON_BODY_LIMIT,
    trustProxy: options.trustProxy ?? false,
    // Half-sent headers and slow bodies are cut off instead of held open for ever.
    requestTimeout,
    http: {
      headersTimeout: Math.min(headersTimeout, requestTimeout),
      requestTimeout,
      connectionsCheckingInterval: Math.max(10, Math.min(1000, Math.floor(headersTimeout / 2))),
    },
    logger:
      (options.logLevel ?? 'silent') === 'silent'
        ? false
        : {
            level: options.logLevel,
            // Redacted as text on the way out, so it holds for every logger and object shape.
            stream: redactingStream(options.logStream ?? process.stdout),
          },
  });
  const loginThrottle = new LoginThrottle(db, engine, now);
  const summaries = new InterviewSummaries(db, interviews);
  const resetLinks = options.testHelpers ? new ResetLinkLog() : undefined;
  const context: ServiceContext = {
    accounts,
    loginThrottle,
    uploadLocks: new UploadLocks(db, now, UPLOAD_LOCK_MS),
    interviews,
    summaries,
    roadmaps: new RoadmapStore(db, now),
    resumes: new ResumeStore(db, now),
    resumeReader: new ResumeReader({ ...RESUME_READER_DEFAULTS, ...options.resume }),
    accountData: new AccountData(db, accounts, summaries, now),
    photos: new ProfilePhotos(db, now),
    resets: new PasswordResets(
      db,
      accounts,
      loginThrottle,
      now,
      {
        appUrl: options.appUrl ?? DEFAULT_APP_URL,
        ttlMs: options.passwordResetTtlMs ?? 30 * 60_000,
        mailer: options.mailer,
        ...(resetLinks ? { onLink: resetLinks.record.bind(resetLinks) } : {}),
      },
      app.log,
    ),
    faults,
  };

  const liveOptions = options.live ?? {};
  const frames = new FramePool(
    liveOptions.frameWorkers ?? Math.max(1, Math.min(4, Math.floor(availableParallelism() / 4))),
  );
  const voice = new VoicePool(liveOptions.audioWorkers ?? 2);
  const audio = liveOptions.synthesizer
    ? new InterviewerAudio(
        liveOptions.synthesizer,
        liveOptions.audioCacheBytes ?? 32 * 1024 * 1024,
        (error) => app.log.warn({ err: error }, 'interviewer audio failed'),
        { ...AUDIO_QUEUE_LIMITS, ...liveOptions.audioQueue },
      )
    : null;
  const abandonMs = liveOptions.abandonMs ?? 15 * 60 * 1000;
  const hub = new LiveHub(
    context.interviews,
    {
      frames,
      voice,
      audio,
      faults,
      minFrameGapMs: liveOptions.minFrameGapMs ?? 500,
      chunkMs: liveOptions.chunkMs ?? 0,
    },
    {
      pingMs: liveOptions.pingMs ?? 20_000,
      maxFramesPerSecond: liveOptions.maxFramesPerSecond ?? 100,
      idleMs: liveOptions.idleMs ?? 30 * 60 * 1000,
      abandonMs,
      // With faults on, a journey's short abandon time is noticed within a second.
      sweepMs:
        liveOptions.sweepMs ??
        (faults ? 1000 : Math.min(60_000, Math.max(1000, Math.floor(abandonMs / 10)))),
      maxBytesPerSecond: liveOptions.maxBytesPerSecond ?? 256 * 1024,
      maxSocketsPerUser: liveOptions.maxSocketsPerUser ?? 3,
      sessionAlive: (key) => context.accounts.sessionAlive(key),
      ...(liveOptions.handOverMs === undefined ? {} : { handOverMs: liveOptions.handOverMs }),
      ...(options.databaseUrl
        ? { coordinator: new PostgresCoordinator(db, options.databaseUrl, app.log) }
        : {}),
    },
    app.log,
  );
  try {
    await hub.start();
  } catch (error) {
    await hub.close();
    await Promise.all([frames.close(), voice.close(), context.resumeReader.close()]);
    await database.close();
    throw error;
  }
  // Signing out (or signing in again) ends that session's live sockets too, on every instance.
  context.accounts.onSessionEnded((key) => hub.sessionEnded(key));
  app.addHook('onListen', async () => {
    const address = app.server.address();
    if (typeof address === 'object' && address) {
      await hub.coordinator.announce(`${address.address}:${address.port}`);
    }
  });
  app.addHook('preClose', async () => hub.close());
  app.addHook('onClose', async () => {
    await Promise.all([frames.close(), voice.close(), context.resumeReader.close()]);
    await database.close();
  });

  await app.register(cookie);
  await app.register(formbody, { bodyLimit: FORM_BODY_LIMIT });
  await app.register(multipart, { limits: RESUME_LIMITS });
  await app.register(websocket, {
    // Over-long binary frames are refused by ws itself, with close code 1009.
    options: { maxPayload: MAX_BINARY_FRAME_BYTES, perMessageDeflate: false },
    errorHandler: (error, socket, request) => {
      // Protocol errors (too large, malformed) already close the socket with their own code.
      if ((error as { code?: string }).code?.startsWith('WS_ERR_')) return;
      request.log.warn({ err: error }, 'live socket failed');
      socket.terminate();
    },
  });
  // While the service closes, the router answers an upgrade 503 past the hook that would then
  // destroy its socket; left half-open, that socket would hold the close up for ever.
  app.server.on('upgrade', (_request, socket: Duplex) => {
    if (hub.isStopping) socket.end();
  });
  app.decorateRequest('user', null);

  const hostAllowed = hostMatcher(options.allowedHosts ?? LOOPBACK_HOSTS);
  app.addHook('onRequest', async (request, reply) => {
    // Checked for every request and socket upgrade, before anything trusts the Host.
    if (!hostAllowed(request.hostname)) {
      request.log.info({ host: request.host }, 'host name refused');
      return reply.code(400).send({ error: 'This service does not answer to this host name.' });
    }
    const allowed = applyCors(request, reply, allowedOrigins);
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      if (allowed) corsPreflightHeaders(reply);
      return reply.code(204).send();
    }
  });

  app.addHook('preHandler', async (request, reply) => {
    if (!isSafeMethod(request.method)) {
      const problem = csrfProblem(request, appOrigins);
      if (problem) {
        request.log.info({ reason: problem }, 'CSRF check failed');
        if (request.url.split('?')[0] === PATHS.login) {
          const csrfToken = issueCsrfToken(request, reply);
          const error = 'Your session form expired. Reload the page and try again.';
          return reply
            .code(403)
            .type('text/html; charset=utf-8')
            .send(loginPage({ csrfToken, error }));
        }
        return reply.code(403).send({ error: `CSRF verification failed. ${problem}` });
      }
    }
    const token = request.cookies[SESSION_COOKIE];
    request.user = looksLikeToken(token)
      ? ((await context.accounts.sessionUser(token)) ?? null)
      : null;
  });

  app.addHook('onSend', async (_request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    // Pages may not be shown inside another site's frame, where a click could be stolen.
    if (String(reply.getHeader('content-type') ?? '').startsWith('text/html')) {
      reply.header('X-Frame-Options', 'DENY');
      reply.header('Content-Security-Policy', "frame-ancestors 'none'");
    }
  });

  app.setNotFoundHandler(async (_request, reply) => reply.code(404).send({ error: 'Not found.' }));
  app.setErrorHandler(async (error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).send({ error: 'Something went wrong on the server.' });
    }
    const message =
      error.code === 'FST_REQ_FILE_TOO_LARGE'
        ? 'The resume must be at most 5 MB.'
        : status === 413
          ? 'The request is too large.'
          : error.message;
    return reply.code(status).send({ error: message });
  });

  registerAuthRoutes(app, context);
  registerAccountRoutes(app, context, {
    photoMaxBytes: options.photoMaxBytes ?? 5 * 1024 * 1024,
  });
  registerAccountDataRoutes(app, context);
  registerPasswordResetRoutes(app, context, resetLinks);
  registerInterviewRoutes(app, context, {
    testHelpers: options.testHelpers ?? false,
    maxInterviewsPerDay: options.maxInterviewsPerDay ?? 50,
    endInterview: (record) => hub.end(record),
  });
  registerRoadmapRoutes(app, context);
  registerResumeRoutes(app, context);
  registerLiveRoutes(app, context, {
    hub,
    audio,
    appOrigins: allowedOrigins,
    testHelpers: options.testHelpers ?? false,
  });
  if (faults) registerFaultRoutes(app, context, faults, hub);
  // Interviews left while the service was down are ended now, not at the first sweep.
  void hub.sweep();
  return { app, context, hub, db: database };
}

/** The Fastify instance alone, for callers that need no direct access to the stores. */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  return (await buildService(options)).app;
}
