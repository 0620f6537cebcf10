/*
 * Registers the routes of a live interview: the socket itself, the interviewer's speech as WAV
 * files and, for tests, a lookup of the process holding an interview. A socket request passes the
 * origin check before the upgrade and is then handed to the hub, which takes it from there. Audio
 * is looked up by turn and chunk number, with the text taken from live state on this instance or
 * else rebuilt from the stored turns.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { looksLikeToken, tokenHash } from '../auth/tokens';
import { currentUser, NOT_FOUND, requireUser, type ServiceContext } from '../http/context';
import { PATHS } from '../http/paths';
import { SESSION_COOKIE } from '../http/security';
import type { InterviewStore } from '../interviews/interview-store';
import { splitSentences } from '../interviewer/interviewer';
import type { InterviewerAudio } from '../speech/interviewer-audio';
import { storageFault } from '../db/storage-faults';
import type { LiveHub } from './live-hub';
import { STORAGE_CLOSE, STORAGE_ERROR_MESSAGE } from './messages';

/**
 * Reduces a URL to scheme, host and port in normal form, so that letter case or a spelled-out
 * default port makes no difference. Malformed input, and schemes whose origin is the string
 * `null`, give undefined.
 */
function originOf(value: string): string | undefined {
  try {
    const origin = new URL(value).origin;
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

/**
 * Whether a socket handshake may go on: browsers send the page's Origin, so a page on another
 * site cannot ride on the user's cookies. The app's native client sends the service's own
 * origin, web builds send one of the app origins, and other native clients send none.
 */
export function liveOriginAllowed(
  request: FastifyRequest,
  appOrigins: ReadonlySet<string>,
): boolean {
  const origin = request.headers.origin;
  if (origin === undefined) return true;
  // Compared as the raw header text, so entries must be written just as a browser sends them, with
  // no path or trailing slash.
  if (appOrigins.has(origin)) return true;
  const own = originOf(`${request.protocol}://${request.host}`);
  // The first test matters when neither side parses: two undefined values would otherwise count as
  // equal and let the handshake through.
  return own !== undefined && originOf(origin) === own;
}

export function registerLiveRoutes(
  app: FastifyInstance,
  ctx: ServiceContext,
  live: {
    hub: LiveHub;
    /**
     * When null, every audio request is answered with 404.
     */
    audio: InterviewerAudio | null;
    appOrigins: ReadonlySet<string>;
    testHelpers: boolean;
  },
): void {
  app.get<{ Params: { id: string } }>(
    PATHS.liveSocket,
    {
      websocket: true,
      // Runs before the upgrade, so a refused page gets a plain 403 and no socket is ever opened.
      onRequest: async (request, reply) => {
        if (!liveOriginAllowed(request, live.appOrigins)) {
          request.log.info({ origin: request.headers.origin }, 'live socket origin refused');
          await reply.code(403).send({ error: 'This origin may not open the interview.' });
        }
      },
    },
    (socket, request) => {
      const token = request.cookies[SESSION_COOKIE];
      const sessionKey = looksLikeToken(token) ? tokenHash(token) : undefined;
      // The handler does not wait for the join, so a failure has to be caught here; otherwise the
      // socket would stay open with nobody serving it.
      live.hub.connect(socket, request.user, request.params.id, sessionKey).catch((error) => {
        request.log.error({ err: error }, 'live socket could not join');
        // Only a storage fault on an open socket is explained to the app; anything else is cut
        // without a close handshake.
        if (storageFault(error) === undefined || socket.readyState !== socket.OPEN) {
          socket.terminate();
          return;
        }
        socket.send(
          JSON.stringify({ type: 'error', stage: 'storage', message: STORAGE_ERROR_MESSAGE }),
        );
        // Closed after the error has been sent, since nothing can be sent once closing has begun.
        socket.close(STORAGE_CLOSE, 'Storage error.');
      });
    },
  );

  type AudioParams = { Params: { id: string; turn: string; file: string } };
  app.get<AudioParams>(
    PATHS.interviewerAudio,
    { preHandler: requireUser },
    async (request, reply) => {
      const { id, turn, file } = request.params;
      const user = currentUser(request);
      const record = await ctx.interviews.get(user.id, id);
      // `12.wav` gives `12`; any other name, or more than four digits, gives undefined and ends in
      // the 404 below.
      const seq = /^(\d{1,4})\.wav$/.exec(file)?.[1];
      // An interview the user does not have and a malformed turn or file get the same answer, so
      // the reply does not tell which it was.
      if (!record || !/^\d{1,9}$/.test(turn) || seq === undefined || !live.audio) {
        return reply.code(404).send(NOT_FOUND);
      }
      const turnId = Number(turn);
      const index = Number(seq);
      // Made again from the stored turn when this process did not say it (another instance did).
      const text =
        live.hub.interview(record.id)?.chunkText(turnId, index) ??
        (await storedChunkText(ctx.interviews, record.id, turnId, index));
      const pending = live.audio.fetch(user.id, record.id, turnId, index, text);
      if (!pending) return reply.code(404).send(NOT_FOUND);
      let wav: Buffer;
      try {
        // Only a failure while the audio is being made gives 503; having nothing to fetch was
        // answered with 404 above.
        wav = await pending;
      } catch (error) {
        request.log.warn({ err: error }, 'interviewer audio failed');
        return reply.code(503).send({ error: 'The interviewer audio is not available.' });
      }
      // `private` keeps shared caches from storing one user's interview audio.
      return reply.type('audio/wav').header('Cache-Control', 'private, max-age=3600').send(wav);
    },
  );

  if (live.testHelpers) {
    app.get<{ Params: { id: string } }>(
      PATHS.testHolder,
      { preHandler: requireUser },
      async (request, reply) => {
        const record = await ctx.interviews.get(currentUser(request).id, request.params.id);
        const holder = record ? await live.hub.holderOf(record.id) : undefined;
        if (!holder) return reply.code(404).send(NOT_FOUND);
        // An address ending in `:8081` gives 8081; without a port the result is NaN and the field
        // is left out.
        const port = Number(/:(\d+)$/.exec(holder.address)?.[1]);
        return { pid: holder.pid, ...(Number.isInteger(port) ? { port } : {}) };
      },
    );
  }
}

/** The text of one chunk of an interviewer turn (1-based among its turns), from the store. */
async function storedChunkText(
  store: InterviewStore,
  interviewId: string,
  turnId: number,
  seq: number,
): Promise<string | undefined> {
  // Candidate turns are dropped first, so turn 2 is the interviewer's second whatever was said
  // between. Turn 0 looks up index -1 and finds nothing.
  const said = (await store.turns(interviewId)).filter((turn) => turn.speaker === 'ai');
  const text = said[turnId - 1]?.text;
  // Chunks count from 0, and a number past the last sentence gives undefined.
  return text === undefined ? undefined : splitSentences(text)[seq];
}
