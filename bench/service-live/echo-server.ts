/**
 * The reference: a bare `ws` server that answers the same frames with the same number of
 * messages, with no sign-in, no analysis, no interviewer and no database. Prints its port.
 */
import { WebSocketServer } from 'ws';

/**
 * Each turn goes out as one chunk and then the final text under the same turn_id, two messages in
 * all, and the load client times the chunk.
 */
const chunk = (turn: number, text: string) =>
  JSON.stringify({ type: 'ai_turn_chunk', turn_id: turn, seq: 0, text });
const final = (turn: number, text: string) =>
  JSON.stringify({ type: 'ai_turn', turn_id: turn, text, streamed: true, chunks: 1 });
const audio = JSON.stringify({
  type: 'audio',
  transcript_chunk: '[0.0 s of speech]',
  speech_seconds: 0,
  prosody: {},
});
const video = JSON.stringify({ type: 'video', facial_score: 50, pose_score: 50, facial: {} });

const server = new WebSocketServer({ host: '127.0.0.1', port: 0, maxPayload: 1024 * 1024 });
server.on('connection', (socket) => {
  // Counted per connection: the two opening texts are turns 1 and 2, so the first end_of_turn is
  // answered as turn 3.
  let turn = 0;
  socket.on('message', (data: Buffer, isBinary) => {
    if (isBinary) {
      // The first byte tags the frame: 2 is audio, and any other value gets the video reply.
      socket.send(data[0] === 2 ? audio : video);
      return;
    }
    const type = (JSON.parse(data.toString()) as { type?: string }).type;
    if (type === 'start_interview') {
      for (const text of ['Hello.', 'First question?']) {
        turn += 1;
        socket.send(chunk(turn, text));
        socket.send(final(turn, text));
      }
    } else if (type === 'end_of_turn') {
      turn += 1;
      socket.send(chunk(turn, 'Next question?'));
      socket.send(final(turn, 'Next question?'));
    } else if (type === 'end') {
      socket.send(JSON.stringify({ type: 'ended' }));
      // The load client starts another interview only after close code 1000; it records other
      // codes as a failed session.
      socket.close(1000);
    }
  });
});
server.on('listening', () => {
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  process.stdout.write(`echo server on http://127.0.0.1:${port}\n`);
});
