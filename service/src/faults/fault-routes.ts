/*
 * Registers one signed-in POST route that turns a JSON body into a fault and answers with the
 * resulting fault state. The body is parsed, a named interview is looked up for this user, and the
 * fault is stored in the Faults object passed in. For 'terminate' and 'close' the user's live
 * sockets are then acted on at once; the other actions leave state behind that takes effect later.
 */
import type { FastifyInstance } from 'fastify';
import { currentUser, NOT_FOUND, requireUser, type ServiceContext } from '../http/context';
import { PATHS } from '../http/paths';
import type { LiveHub } from '../live/live-hub';
import { parseFaultRequest, type Faults } from './faults';

/** The test-only control route; registered only when fault injection is switched on. */
export function registerFaultRoutes(
  app: FastifyInstance,
  ctx: ServiceContext,
  faults: Faults,
  hub: LiveHub,
): void {
  app.post<{ Body: unknown }>(
    PATHS.testFaults,
    { preHandler: requireUser },
    async (request, reply) => {
      const user = currentUser(request);
      const parsed = parseFaultRequest(request.body);
      if (!parsed.ok) return reply.code(400).send({ error: parsed.error });
      const { request: fault } = parsed;
      // Checked before anything is stored, so an unknown interview leaves no entry behind. Without
      // an id the fault is user-wide and needs no lookup.
      if (
        fault.interviewId !== undefined &&
        !(await ctx.interviews.get(user.id, fault.interviewId))
      ) {
        return reply.code(404).send(NOT_FOUND);
      }
      // Stores nothing for 'terminate' and 'close', whose whole effect is on the sockets below.
      faults.apply(user.id, fault);
      const sockets = hub.sockets(user.id, fault.interviewId);
      if (fault.action === 'terminate') for (const socket of sockets) socket.terminate();
      if (fault.action === 'close')
        for (const socket of sockets) socket.close(fault.code, 'Closed by a test.');
      // Reads the one entry the request names, without merging: after a user-wide delay of 500 ms,
      // a request naming an interview still reports its own delay as 0.
      const state = faults.state(user.id, fault.interviewId);
      return {
        interview_id: fault.interviewId ?? null,
        faults: {
          withhold_ended: state.withholdEnded,
          fail_status: state.failStatus,
          delay_replies_ms: state.delayRepliesMs,
          fail_milestones: faults.milestoneFailure(user.id),
          drop_after_chunks: state.dropAfterChunks,
          abandon_after_ms: state.abandonAfterMs,
        },
        sockets: fault.action === 'terminate' || fault.action === 'close' ? sockets.length : 0,
      };
    },
  );
}
