/*
 * Drives a live interview socket from a test and reads what the service sends back. Incoming text
 * messages are parsed into a queue, and the reading methods take them out through one shared wait
 * that ends on a match, a closing socket or a timeout. Sending is fire and forget, so a test
 * orders its steps by waiting for the reply to one before sending the next. The functions at the
 * end create an interview over REST and bring one to the middle of its second answer.
 */
import WebSocket from 'ws';
import { pathTo } from '../http/paths';
import { speechWindow } from './media-fixtures';
import type { TestClient } from './test-client';

export type Message = Record<string, unknown> & { type: string };

export interface Closed {
  code: number;
  reason: string;
}

/** A live interview socket as the app opens it, with a queue of the messages received. */
export class LiveClient {
  /**
   * Unread messages only: reading takes them out, while `received` keeps the full log for checks
   * made afterwards.
   */
  private readonly queue: Message[] = [];
  private waiters: (() => void)[] = [];
  readonly closed: Promise<Closed>;
  readonly received: Message[] = [];

  private constructor(readonly socket: WebSocket) {
    socket.on('message', (data, isBinary) => {
      if (isBinary) return;
      const message = JSON.parse(String(data)) as Message;
      this.queue.push(message);
      this.received.push(message);
      // Emptying the list as it is read drops the used callbacks. Each woken wait searches the
      // queue again and registers anew if its message has not come.
      for (const wake of this.waiters.splice(0)) wake();
    });
    this.closed = new Promise((resolve) => {
      socket.on('close', (code, reason) => {
        resolve({ code, reason: reason.toString() });
        // A close wakes the waits too, so they fail at once instead of running out their timeout.
        for (const wake of this.waiters.splice(0)) wake();
      });
    });
  }

  static async open(
    baseUrl: string,
    client: TestClient | undefined,
    interviewId: string,
    options: { origin?: string; autoPong?: boolean } = {},
  ): Promise<LiveClient> {
    const socket = LiveClient.socket(baseUrl, client, interviewId, options);
    // Wrapped before the handshake is awaited, so the message listener is already there for
    // anything the service sends right after opening.
    const live = new LiveClient(socket);
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    return live;
  }

  /** The raw socket, for handshakes expected to fail. */
  static socket(
    baseUrl: string,
    client: TestClient | undefined,
    interviewId: string,
    options: { origin?: string; autoPong?: boolean } = {},
  ): WebSocket {
    const cookie = client ? [...client.cookies].map(([name, value]) => `${name}=${value}`) : [];
    // Only the leading "http" is replaced, so an https base becomes wss.
    return new WebSocket(baseUrl.replace(/^http/, 'ws') + pathTo.liveSocket(interviewId), {
      headers: {
        ...(cookie.length > 0 ? { cookie: cookie.join('; ') } : {}),
        ...(options.origin ? { origin: options.origin } : {}),
      },
      autoPong: options.autoPong ?? true,
    });
  }

  /** The next message of this type; earlier messages of other types are passed over. */
  async next(type: string, timeoutMs = 3000): Promise<Message> {
    const index = await this.waitFor((message) => message.type === type, timeoutMs, type);
    // Removes the match and all before it: with the match at index 2, three messages leave the
    // queue and the last is returned. A turn that came earlier is lost to a later `turn()`.
    return this.queue.splice(0, index + 1).pop() as Message;
  }

  /** The chunks and the final message of the next interviewer turn. */
  async turn(
    timeoutMs = 3000,
  ): Promise<{ id: number; text: string; chunks: Message[]; final: Message }> {
    const chunks: Message[] = [];
    const isTurn = (message: Message) =>
      message.type === 'ai_turn_chunk' || message.type === 'ai_turn';
    for (;;) {
      const index = await this.waitFor(isTurn, timeoutMs, 'turn');
      // Takes out just this one message, unlike `next`, so other types stay queued. The timeout
      // starts afresh for each chunk.
      const message = this.queue.splice(index, 1)[0] as Message;
      if (message.type === 'ai_turn') {
        return { id: Number(message.turn_id), text: String(message.text), chunks, final: message };
      }
      chunks.push(message);
    }
  }

  private async waitFor(
    matches: (message: Message) => boolean,
    timeoutMs: number,
    what: string,
  ): Promise<number> {
    // Fixed once, so a stream of unrelated messages cannot prolong the wait.
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      // The queue is searched before the socket state, so messages that arrived ahead of a close
      // can still be read.
      const index = this.queue.findIndex(matches);
      if (index >= 0) return index;
      if (this.socket.readyState >= WebSocket.CLOSING) {
        throw new Error(`The socket closed before a "${what}" message.`);
      }
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`No "${what}" message within ${timeoutMs} ms.`);
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        // After a timeout this callback stays listed until the next message or close; resolving a
        // second time does nothing.
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
  }

  send(message: Record<string, unknown>): void {
    this.socket.send(JSON.stringify(message));
  }

  start(consent = true): void {
    this.send({
      type: 'start_interview',
      job_description: '',
      job_track: '',
      industry: 'it',
      job_role: 'Backend Developer',
      experience_level: '1_3',
      interview_type: 'technical',
      difficulty: 'medium',
      interviewer_style: 'professional_hr',
      answer_language: 'en',
      recording_consent: consent,
    });
  }

  sendAudio(wav: Uint8Array): void {
    this.socket.send(Buffer.concat([Buffer.from([2]), wav]));
  }

  /** An audio window with the app's number for it, as the app sends them to be receipted. */
  sendWindow(window: number, wav: Uint8Array): void {
    const number = Buffer.alloc(4);
    // Big-endian, so window 258 goes out as the bytes 3, 0, 0, 1, 2 and then the WAV. A number
    // outside 0 to 4294967295 throws.
    number.writeUInt32BE(window);
    this.socket.send(Buffer.concat([Buffer.from([3]), number, wav]));
  }

  sendCamera(jpeg: Uint8Array): void {
    this.socket.send(Buffer.concat([Buffer.from([1]), jpeg]));
  }

  close(): void {
    this.socket.close();
  }
}

/** Creates an interview over REST as the app does, answering its id and planned questions. */
export async function createInterview(
  client: TestClient,
  setup: Record<string, unknown> = {},
): Promise<{ id: string; questions: string[] }> {
  const created = await client.sendJson('POST', '/api/interviews/', {
    industry: 'it',
    job_role: 'Backend Developer',
    experience_level: '1_3',
    interview_type: 'technical',
    difficulty: 'easy',
    interviewer_style: 'professional_hr',
    answer_language: 'en',
    job_description: '',
    ...setup,
  });
  if (created.status !== 201) throw new Error(`Creating the interview failed: ${created.status}`);
  const { session_id: id } = (await created.json()) as { session_id: string };
  // The planned questions are read from the interview itself with a second request; only the id is
  // taken from the creation reply.
  const detail = (await (await client.get(pathTo.interview(id))).json()) as { questions: string[] };
  return { id, questions: detail.questions };
}

/** A started interview with one full answer given and `seconds` of the next one spoken. */
export async function answeringSecond(
  base: string,
  client: TestClient,
  id: string,
  seconds: number,
): Promise<LiveClient> {
  const live = await LiveClient.open(base, client, id);
  live.start();
  // The opening question is read off first; otherwise the `turn()` after the answer would return
  // it instead of the follow-up.
  await live.turn();
  live.sendAudio(speechWindow(6));
  await live.next('audio');
  live.send({ type: 'end_of_turn' });
  await live.turn();
  live.sendAudio(speechWindow(seconds));
  // Waiting for this reply means the service has answered the second window before the caller goes
  // on, for instance to cut the connection.
  await live.next('audio');
  return live;
}
