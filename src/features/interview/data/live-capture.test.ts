/*
 * Drives a `LiveCapture` with a fake microphone, camera and socket, and checks what reaches the
 * socket and the callbacks. `pipeline` wires one instance to counters, a level list and a
 * hand-moved clock; tests push PCM chunks through the fake capture and read the outcome
 * synchronously. Turns need an order of calls: `startMicrophone` is awaited, then `openMic` starts
 * the answer, then chunks are pushed. Binary frames are told apart by their first byte, 2 for
 * answer audio and 1 for a camera image, while `end_of_turn` travels as JSON text.
 */
import { LiveCapture, type LiveCaptureOptions } from './live-capture';
import {
  FakeAudioCapture,
  FakeFrames,
  FakeLiveSocket,
  pcmChunks,
} from './testing/fake-live-devices';

function pipeline(extra: Partial<LiveCaptureOptions> = {}) {
  const capture = new FakeAudioCapture();
  const frames = new FakeFrames();
  let socket: FakeLiveSocket | undefined = new FakeLiveSocket('ws://x', {});
  let clock = 0;
  const levels: number[] = [];
  let answered = 0;
  let refused = 0;
  const live = new LiveCapture({
    capture,
    frames,
    // Read through a closure, so after `loseSocket` the pipeline gets undefined here instead of
    // holding on to the dropped socket.
    socket: () => socket,
    now: () => clock,
    onLevel: (level) => levels.push(level),
    onAnswered: () => (answered += 1),
    onMicrophoneRefused: () => (refused += 1),
    ...extra,
  });
  // One second of speech, then one of silence, in 20 ms chunks. The clock moves after each push,
  // so the first chunk of a fresh pipeline is seen at time 0.
  const speak = () => {
    for (const chunk of [...pcmChunks(1_000, 8192), ...pcmChunks(1_000)]) {
      capture.push(chunk);
      clock += 20;
    }
  };
  return {
    live,
    capture,
    frames,
    levels,
    speak,
    socket: () => socket!,
    loseSocket: () => {
      // 1006 is the WebSocket code for a connection that ended without a close frame.
      socket?.drop(1006);
      socket = undefined;
    },
    // Functions, because a plain number would be copied at its value of 0 when the object is
    // built; `levels` can be shared directly as an array.
    answered: () => answered,
    refused: () => refused,
  };
}

describe('the capture pipeline', () => {
  describe('with a longer pause tolerance', () => {
    function relaxed() {
      const pauses: [number | undefined, number][] = [];
      const p = pipeline({
        endOfTurnSilenceMs: 1500,
        onPause: (remainingMs, toleranceMs) => pauses.push([remainingMs, toleranceMs]),
      });
      return { p, pauses };
    }

    it('waits out a 1 s pause, reporting it, and ends the turn after 1.5 s of silence', async () => {
      const { p, pauses } = relaxed();
      await p.live.startMicrophone();
      p.live.openMic();
      p.speak(); // 1 s of speech, 1 s of silence
      // The first silent chunk reports the pause with 1500 − 20 = 1480 ms left, and the silent
      // chunks after it add no further report. At 1000 of 1500 ms the turn is still open.
      expect([p.socket().texts, pauses]).toEqual([[], [[1480, 1500]]]);

      // Completes the 1500 ms of silence. The clock stands still here, so the end of the turn
      // follows from the amount of audio pushed, not from time passing.
      for (const chunk of pcmChunks(500)) p.capture.push(chunk);
      expect(p.socket().texts).toEqual([{ type: 'end_of_turn' }]);
      expect(pauses).toEqual([
        [1480, 1500],
        [undefined, 1500],
      ]);
      expect(p.answered()).toBe(1);
    });

    it('clears the pause when listening stops in the middle of it', async () => {
      const { p, pauses } = relaxed();
      await p.live.startMicrophone();
      p.live.openMic();
      p.speak();
      // Only 1000 of the 1500 ms have passed, so the closing undefined comes from `closeMic` and
      // not from the turn ending.
      p.live.closeMic();
      expect(pauses).toEqual([
        [1480, 1500],
        [undefined, 1500],
      ]);
    });
  });

  it('sends the answer as windows and ends the turn when the candidate stops', async () => {
    const p = pipeline();
    await p.live.startMicrophone();
    p.live.openMic();
    p.speak();
    const sent = p.socket().sent;
    expect(sent.filter((frame) => typeof frame !== 'string').map((frame) => frame[0])).toEqual([2]);
    expect(p.socket().texts).toEqual([{ type: 'end_of_turn' }]);
    expect([p.answered(), p.live.listening]).toEqual([1, false]);
  });

  it.each<[string, (p: ReturnType<typeof pipeline>) => void]>([
    ['the microphone is not open for an answer', (p) => p.live.closeMic()],
    ['the microphone is switched off', (p) => p.live.setMicEnabled(false)],
    ['the interview is paused', (p) => p.live.pause()],
    ['the interview is finishing', (p) => p.live.finish()],
    [
      'the socket is gone',
      (p) => {
        p.loseSocket();
        // Dropping the socket tells the pipeline nothing by itself; this call makes it look at the
        // link again.
        p.live.linkChanged();
      },
    ],
  ])('sends nothing while %s', async (_case, condition) => {
    const p = pipeline();
    await p.live.startMicrophone();
    p.live.openMic();
    // Taken before the condition runs, since `p.socket()` yields undefined once the socket is
    // lost.
    const socket = p.socket();
    condition(p);
    p.speak();
    expect([socket.sent, p.answered()]).toEqual([[], 0]);
  });

  describe('"Done answering"', () => {
    /** Listening, half a second into the answer: nothing sent yet. */
    async function answering(extra: Partial<LiveCaptureOptions> = {}) {
      const pauses: (number | undefined)[] = [];
      const p = pipeline({
        endOfTurnSilenceMs: 1500,
        onPause: (remainingMs) => pauses.push(remainingMs),
        ...extra,
      });
      await p.live.startMicrophone();
      p.live.openMic();
      // 500 ms of speech and 300 ms of silence stay below the 1500 ms tolerance, so the turn
      // cannot end by itself before the test acts.
      for (const chunk of [...pcmChunks(500, 8192), ...pcmChunks(300)]) p.capture.push(chunk);
      return { p, pauses };
    }

    it('sends what was captured and the end of turn at once, ending the pause cue', async () => {
      const { p, pauses } = await answering();
      expect([p.socket().sent, p.answered()]).toEqual([[], 0]);

      p.live.finishAnswer();
      const sent = p.socket().sent;
      expect(sent.map((frame) => (typeof frame === 'string' ? frame : frame[0]))).toEqual([
        2,
        JSON.stringify({ type: 'end_of_turn' }),
      ]);
      expect([p.answered(), p.live.listening, pauses.at(-1)]).toEqual([1, false, undefined]);

      // Listening is over: more speech and a second tap send nothing.
      p.speak();
      p.live.finishAnswer();
      expect([p.socket().sent.length, p.answered()]).toEqual([2, 1]);
    });

    it('ends the turn with the microphone switched off, with nothing to send', async () => {
      const { p } = await answering();
      p.live.setMicEnabled(false);
      p.live.finishAnswer();
      // Switching off discards the 800 ms already captured, hence no binary frame, yet the turn
      // still ends and counts as answered.
      expect([p.socket().texts, p.socket().binaries, p.answered()]).toEqual([
        [{ type: 'end_of_turn' }],
        [],
        1,
      ]);
    });

    it.each<[string, (p: ReturnType<typeof pipeline>) => void]>([
      ['the microphone is not open for an answer', (p) => p.live.closeMic()],
      ['the interview is finishing', (p) => p.live.finish()],
      [
        'the socket is gone',
        (p) => {
          p.loseSocket();
          p.live.linkChanged();
        },
      ],
    ])('does nothing while %s', async (_case, condition) => {
      const { p } = await answering();
      const socket = p.socket();
      condition(p);
      p.live.finishAnswer();
      expect([socket.sent, p.answered()]).toEqual([[], 0]);
    });
  });

  it('reports levels at most every 80 ms, silent while switched off', async () => {
    const p = pipeline();
    await p.live.startMicrophone();
    p.speak();
    // 2 s of 20 ms chunks: a level every fourth chunk.
    expect(p.levels).toHaveLength(25);
    // The microphone was never opened for an answer: levels are reported regardless, and amplitude
    // 8192 already gives the full level of 1.
    expect(p.levels[0]).toBe(1);
    p.live.setMicEnabled(false);
    // Emptied in place, because the `onLevel` callback keeps pushing to this same array.
    p.levels.length = 0;
    p.speak();
    // Comparing with a set holding 0 also proves that reports go on while switched off; no reports
    // would give an empty set.
    expect(new Set(p.levels)).toEqual(new Set([0]));
  });

  it('runs camera frames only while the camera is on, unpaused, unfinished and linked', async () => {
    const p = pipeline();
    p.live.linkChanged();
    expect(p.frames.running).toBe(true);
    p.frames.emit(new Uint8Array([0xff]));
    expect(p.socket().binaries).toEqual([new Uint8Array([1, 0xff])]);
    p.live.setCameraEnabled(false);
    expect(p.frames.running).toBe(false);
    // Back on, so that the lost link is the one reason left for the frames to stop.
    p.live.setCameraEnabled(true);
    p.loseSocket();
    p.live.linkChanged();
    expect(p.frames.running).toBe(false);
  });

  it('reports a refused microphone, and releases one that starts after dispose', async () => {
    const p = pipeline();
    p.capture.allowed = false;
    expect(await p.live.startMicrophone()).toBe(false);
    expect(p.refused()).toBe(1);

    p.capture.allowed = true;
    let open = () => {};
    // The promise executor runs at once, so `open` is the real resolver before the start begins to
    // wait on the gate.
    p.capture.gate = new Promise((resolve) => (open = resolve));
    const starting = p.live.startMicrophone();
    await p.live.dispose();
    // Counted after `dispose`, so the one extra stop expected below belongs to the microphone that
    // started late.
    const stops = p.capture.stops;
    open();
    expect(await starting).toBe(false);
    expect([p.capture.stops, p.live.hasMicrophone]).toEqual([stops + 1, false]);
  });
});
