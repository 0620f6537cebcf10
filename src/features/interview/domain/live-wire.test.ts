/*
 * Pins down both directions of the live interview's wire format, together with the addresses
 * derived from the service's base address. Setups are built from defaults and turned into JSON or
 * bytes, which are compared with exact literals, so key order and byte order count as part of the
 * contract. Incoming frames take the opposite path: a JSON value is serialised, parsed again and
 * compared with the typed message it should become. Parsing has three outcomes, which the tables
 * keep apart: a typed message, `IgnoredMsg` for an unknown type, and undefined for a dropped
 * frame. The cases share no mutable state, so their order does not matter.
 */
import { InterviewSetup } from '../../../shared/models/interview-setup';
import {
  audioWindowFrame,
  numberedAudioWindowFrame,
  cameraFrame,
  createSessionBody,
  jobDescriptionWithFocus,
  parseServerMessage,
  startInterviewMessage,
} from './live-wire';
import { liveSocketUri, originFor } from './live-socket-address';

/**
 * Taking the parameter type from `InterviewSetup.copy` keeps this helper in step with that
 * signature. A case names just the fields it cares about, and the rest come from the defaults.
 */
const setup = (changes: Parameters<typeof InterviewSetup.copy>[1] = {}) =>
  InterviewSetup.copy(InterviewSetup.defaults, changes);

describe('client messages', () => {
  // The four rows cover each combination of description and focus areas being present or empty. A
  // description of spaces alone counts as empty because it is trimmed before the check, so the
  // focus sentence then stands without a leading blank line.
  it.each([
    [
      'trimmed description, blank line, focus sentence',
      '  Build payment APIs.\n',
      ['System design', 'SQL'],
      'Build payment APIs.\n\nInterview focus areas: System design, SQL.',
    ],
    [
      'only the focus sentence when empty',
      '   ',
      ['Leadership'],
      'Interview focus areas: Leadership.',
    ],
    ['only the trimmed description without focus', '\t Build APIs  ', [], 'Build APIs'],
    ['nothing at all', '', [], ''],
  ])('job description: %s', (_, jobDescription, focus, expected) => {
    // A `Set` iterates in insertion order, so the sentence lists the areas in the order the row
    // gives them: "System design, SQL", not sorted.
    expect(jobDescriptionWithFocus(setup({ jobDescription, focusAreas: new Set(focus) }))).toBe(
      expected,
    );
  });

  // Several values here differ from what goes out, so a skipped conversion shows up: `threeToFive`
  // becomes `3_5`, `hiringManager` becomes `hiring_manager`, `hinglish` becomes `hi`, and the job
  // role loses its outer spaces. `behavioral` and `hard` are sent as they stand.
  const full = setup({
    industry: 'Banking & Finance',
    jobRole: '  Data Analyst ',
    experience: 'threeToFive',
    type: 'behavioral',
    difficulty: 'hard',
    language: 'hinglish',
    jobDescription: 'SQL heavy',
    focusAreas: new Set(['Excel', 'Dashboards']),
    style: 'hiringManager',
    recordingConsent: true,
  });

  // Comparing the whole string checks key order as well as values, since `JSON.stringify` writes
  // these keys in insertion order. The description comes before the configuration here, while the
  // session body puts it after. The doubled backslashes in the literal stand for the escaped line
  // breaks inside the JSON text.
  it('writes the start frame with every key in wire order and wire codes', () => {
    expect(startInterviewMessage(full)).toBe(
      '{"type":"start_interview",' +
        '"job_description":"SQL heavy\\n\\nInterview focus areas: Excel, Dashboards.",' +
        '"job_track":"","industry":"banking_finance","job_role":"Data Analyst",' +
        '"experience_level":"3_5","interview_type":"behavioral","difficulty":"hard",' +
        '"interviewer_style":"hiring_manager","answer_language":"hi","recording_consent":true}',
    );
    // A setup rebuilt from the same field values must give identical text, so the frame depends on
    // the values and not on which object holds them.
    expect(startInterviewMessage(full)).toBe(startInterviewMessage(setup({ ...full })));
  });

  // The keys are compared as an array because an equality check on the object itself would ignore
  // their order. The order comes from spreading the configuration first and adding
  // `job_description` after it.
  it('puts the job description last in the session body', () => {
    expect(Object.keys(createSessionBody(full))).toEqual([
      'industry',
      'job_role',
      'experience_level',
      'interview_type',
      'difficulty',
      'interviewer_style',
      'answer_language',
      'job_description',
    ]);
  });

  // The last row holds an industry that is not in the code map, which falls back to `general`
  // instead of failing or sending the raw label. The other rows check codes that cannot be had by
  // copying the app's own name.
  it.each([
    [{ language: 'english' }, 'answer_language', 'en'],
    [{ language: 'auto' }, 'answer_language', 'auto'],
    [{ experience: 'fivePlus' }, 'experience_level', '5_plus'],
    [{ style: 'technicalSpecialist' }, 'interviewer_style', 'technical_specialist'],
    [{ industry: 'Healthcare Administration' }, 'industry', 'healthcare_admin'],
    [{ industry: 'Underwater Basket Weaving' }, 'industry', 'general'],
  ] as const)('sends %j as %s %j', (changes, key, code) => {
    // `as const` gives the rows narrow read-only types, hence the cast on the way in. The cast on
    // the result allows a lookup by a key taken from the table, because the body's interface has
    // no index signature.
    const body = createSessionBody(
      setup(changes as unknown as Parameters<typeof InterviewSetup.copy>[1]),
    ) as unknown as Record<string, unknown>;
    expect(body[key]).toBe(code);
  });

  it.each([
    ['a camera frame', cameraFrame, 1],
    ['an audio window', audioWindowFrame, 2],
  ])('prefixes %s with its type byte only', (_, build, type) => {
    // A view into a larger buffer must contribute only its own bytes.
    const payload = new Uint8Array([9, 8, 7, 6, 5]).subarray(1, 4);
    // The view covers 8, 7, 6 of a five-byte buffer, so the frame is 3 + 1 = 4 bytes long. Copying
    // from `payload.buffer` instead would bring in the 9 and the 5 as well.
    expect([...build(payload)]).toEqual([type, 8, 7, 6]);
  });

  it("puts a window's number before its bytes, big-endian", () => {
    const payload = new Uint8Array([9, 8, 7, 6, 5]).subarray(1, 4);
    // Four different bytes in the number make the order visible: little-endian would read 4, 3, 2,
    // 1. The frame has 1 type byte, 4 number bytes and 3 payload bytes, 8 in all.
    expect([...numberedAudioWindowFrame(0x01020304, payload)]).toEqual([3, 1, 2, 3, 4, 8, 7, 6]);
  });
});

describe('addresses', () => {
  // A port is dropped only when it is the default of its own scheme: 80 goes from an http address,
  // but 443 stays there and goes from an https one. Scheme and host are lowercased, user
  // information is cut off, and an IPv6 host keeps its brackets so that its colons are not taken
  // for the port separator.
  it.each([
    [
      'http://localhost:8000/api/',
      'ws://localhost:8000/ws/interview/42/live/',
      'http://localhost:8000',
    ],
    [
      'https://api.zelmora.ai:443/',
      'wss://api.zelmora.ai/ws/interview/42/live/',
      'https://api.zelmora.ai',
    ],
    [
      'https://api.zelmora.ai/base/path?x=1#top',
      'wss://api.zelmora.ai/ws/interview/42/live/',
      'https://api.zelmora.ai',
    ],
    ['http://localhost:80', 'ws://localhost/ws/interview/42/live/', 'http://localhost'],
    ['http://localhost:443', 'ws://localhost:443/ws/interview/42/live/', 'http://localhost:443'],
    [
      'HTTPS://user:pw@Example.COM:8443',
      'wss://example.com:8443/ws/interview/42/live/',
      'https://example.com:8443',
    ],
    ['http://[::1]:8000', 'ws://[::1]:8000/ws/interview/42/live/', 'http://[::1]:8000'],
  ])('%s', (base, socket, origin) => {
    // Leaving out a default port stays correct when the scheme changes, because http and ws share
    // 80 and https and wss share 443.
    expect(liveSocketUri(base, '42')).toBe(socket);
    expect(originFor(base)).toBe(origin);
  });

  // Unencoded, `a/b?c` would add a path segment and turn `c/live/` into a query, so the request
  // would go to a different path.
  it('keeps an odd session id inside its path segment', () => {
    expect(liveSocketUri('https://example.com', 'a/b?c')).toBe(
      'wss://example.com/ws/interview/a%2Fb%3Fc/live/',
    );
  });

  // The rows fail at different checks: no `://` after the scheme, an empty host twice, a port with
  // a letter in it, and a port above 65535.
  it.each(['localhost:8000', 'http://', 'http://:8000', 'http://host:80a', 'http://host:70000'])(
    'rejects the unusable base address %j',
    (base) => {
      // The call is wrapped in a function so that the exception is raised inside `expect`, where
      // the matcher can catch it.
      expect(() => liveSocketUri(base, '1')).toThrow(TypeError);
    },
  );
});

describe('parseServerMessage', () => {
  // Going through real JSON text exercises the decoding step too. Frames that must be malformed or
  // are not objects are written as raw strings in the table of dropped frames instead.
  const parse = (json: unknown) => parseServerMessage(JSON.stringify(json));

  // Turn ids and filler counts are rounded with halves going away from zero, so 2.5 gives 3 and
  // -2.5 gives -3, where plain `Math.round` would give -2. The resume counters are not rounded: a
  // `last_window` of 17.5 reads as absent. Flags count only when exactly `true`, so `'true'`, `1`
  // and `'yes'` all read as false. A missing turn id becomes -1 on a whole turn, and a pitch of 0
  // means unmeasured.
  it.each([
    [
      'a full turn chunk',
      { type: 'ai_turn_chunk', turn_id: 3, seq: 2, text: 'Hi', audio_url: '/m/a.mp3' },
      {
        kind: 'AiTurnChunkMsg',
        turnId: 3,
        seq: 2,
        text: 'Hi',
        audioUrl: '/m/a.mp3',
        questionIndex: undefined,
      },
    ],
    [
      'a sparse turn chunk',
      { type: 'ai_turn_chunk', turn_id: 2.5, text: 42, audio_url: 5 },
      {
        kind: 'AiTurnChunkMsg',
        turnId: 3,
        seq: 0,
        text: '42',
        audioUrl: undefined,
        questionIndex: undefined,
      },
    ],
    [
      'a turn without id',
      { type: 'ai_turn', text: 'Tell me', streamed: 'true', chunks: 3 },
      {
        kind: 'AiTurnMsg',
        turnId: -1,
        text: 'Tell me',
        streamed: false,
        audioUrl: undefined,
        questionIndex: undefined,
      },
    ],
    [
      'a negative half turn id',
      { type: 'ai_turn', turn_id: -2.5, streamed: true },
      {
        kind: 'AiTurnMsg',
        turnId: -3,
        text: '',
        streamed: true,
        audioUrl: undefined,
        questionIndex: undefined,
      },
    ],
    [
      'a chunk that says which question it belongs to',
      { type: 'ai_turn_chunk', turn_id: 4, seq: 1, text: 'Why?', question_index: 2 },
      {
        kind: 'AiTurnChunkMsg',
        turnId: 4,
        seq: 1,
        text: 'Why?',
        audioUrl: undefined,
        questionIndex: 2,
      },
    ],
    [
      'a turn with an unusable question index',
      { type: 'ai_turn', turn_id: 4, text: 'Why?', streamed: true, question_index: -1 },
      {
        kind: 'AiTurnMsg',
        turnId: 4,
        text: 'Why?',
        streamed: true,
        audioUrl: undefined,
        questionIndex: undefined,
      },
    ],
    [
      "a resume with the last turn's question",
      { type: 'resumed', ai_mode: true, last_ai_text: 'Why?', question_index: '2' },
      {
        kind: 'ResumedMsg',
        aiMode: true,
        interviewComplete: false,
        waitingForAnswer: false,
        replying: false,
        lastAiText: 'Why?',
        questionIndex: undefined,
        aiTurns: undefined,
        answeredTurn: undefined,
        lastWindow: undefined,
      },
    ],
    [
      'a resume saying what the service holds of the answers',
      { type: 'resumed', ai_mode: true, ai_turns: 4, answered_turn: 3, last_window: 17.5 },
      {
        kind: 'ResumedMsg',
        aiMode: true,
        interviewComplete: false,
        waitingForAnswer: false,
        replying: false,
        lastAiText: undefined,
        questionIndex: undefined,
        aiTurns: 4,
        answeredTurn: 3,
        lastWindow: undefined,
      },
    ],
    [
      'a stored answer',
      { type: 'answer_stored', turn_id: 3, speech_seconds: 12.4 },
      { kind: 'AnswerStoredMsg', turnId: 3, speechSeconds: 12.4 },
    ],
    [
      'a stored answer without its speech',
      { type: 'answer_stored', turn_id: 3, speech_seconds: 'long' },
      { kind: 'AnswerStoredMsg', turnId: 3, speechSeconds: undefined },
    ],
    [
      'a stored window',
      { type: 'window_stored', window: 9 },
      { kind: 'WindowStoredMsg', window: 9 },
    ],
    ['a heartbeat answered', { type: 'pong', id: 2 }, { kind: 'PongMsg' }],
    [
      'a full audio analysis',
      {
        type: 'audio',
        transcript_chunk: '  I led the team ',
        confidence_score: 71.5,
        voice_score: 64,
        prosody: { pitch_mean: 182.4, energy_mean: 0.31 },
        nlp: { sentiment: { compound: -0.4 }, filler_word_count: 2.5 },
      },
      {
        kind: 'AudioMsg',
        transcriptChunk: 'I led the team',
        confidenceScore: 71.5,
        voiceScore: 64,
        pitchMean: 182.4,
        energyMean: 0.31,
        sentimentCompound: -0.4,
        fillerWordCount: 3,
      },
    ],
    [
      'an audio analysis without pitch or nested objects',
      { type: 'audio', prosody: { pitch_mean: 0 }, nlp: [1], confidence_score: '80' },
      {
        kind: 'AudioMsg',
        transcriptChunk: '',
        confidenceScore: undefined,
        voiceScore: undefined,
        pitchMean: undefined,
        energyMean: undefined,
        sentimentCompound: undefined,
        fillerWordCount: undefined,
      },
    ],
    [
      'a resume with strict flags',
      { type: 'resumed', ai_mode: true, replying: 1, waiting_for_answer: 'yes', last_ai_text: '' },
      {
        kind: 'ResumedMsg',
        aiMode: true,
        interviewComplete: false,
        waitingForAnswer: false,
        replying: false,
        lastAiText: '',
        questionIndex: undefined,
        aiTurns: undefined,
        answeredTurn: undefined,
        lastWindow: undefined,
      },
    ],
    [
      'an error without message',
      { type: 'error', stage: 'start' },
      { kind: 'ErrorMsg', message: 'Something went wrong.', stage: 'start' },
    ],
    [
      'an error with a numeric message',
      { type: 'error', message: 500, stage: null },
      { kind: 'ErrorMsg', message: '500', stage: undefined },
    ],
    ['a hint without text', { type: 'hint' }, { kind: 'HintMsg', text: '' }],
    ['the end', { type: 'ended', session_id: 7 }, { kind: 'EndedMsg' }],
    ['completion', { type: 'interview_complete' }, { kind: 'InterviewCompleteMsg' }],
    ['an unknown type', { type: 'telemetry', x: 1 }, { kind: 'IgnoredMsg' }],
    ['a missing type', { text: 'hello' }, { kind: 'IgnoredMsg' }],
    ['a type of the wrong case', { type: 'HINT' }, { kind: 'IgnoredMsg' }],
  ])('reads %s', (_, json, expected) => {
    // The strict comparison tells a missing key from one set to undefined, which is why the
    // expected objects spell out their undefined members.
    expect(parse(json)).toStrictEqual(expected);
  });

  // A face counts as found when `facial` is an object without an error, and a null error reads as
  // absent. A `facial` of the wrong type does not drop the frame; it just means no face was found.
  it.each([
    ['facial without error', true, { facial: {} }],
    ['facial with a null error', true, { facial: { error: null } }],
    ['facial with an error', false, { facial: { error: 'no face detected' } }],
    ['no facial', false, {}],
    ['facial that is not an object', false, { facial: 'ok' }],
  ])('video with %s has face found %s', (_, found, fields) => {
    expect(parse({ type: 'video', ...fields })).toMatchObject({
      kind: 'VideoMsg',
      faceFound: found,
    });
  });

  // `on_camera: false` has to arrive as false and not as undefined, since one is a measurement and
  // the other means nothing was measured. Reading members with `??` keeps that difference, where
  // `||` would lose it.
  it('reads the gaze of a video frame', () => {
    expect(
      parse({
        type: 'video',
        facial_score: 82,
        pose_score: 64.5,
        facial: { gaze: { on_camera: false, direction: 'left' } },
      }),
    ).toStrictEqual({
      kind: 'VideoMsg',
      facialScore: 82,
      poseScore: 64.5,
      faceFound: true,
      onCamera: false,
      gazeDirection: 'left',
    });
    // A gaze that is not an object is not read at all.
    expect(parse({ type: 'video', facial: { gaze: 'left' } })).toMatchObject({
      onCamera: undefined,
      gazeDirection: undefined,
    });
  });

  // Strictness differs by message. A text score drops a video frame, though the same mistake in an
  // audio frame leaves just that score absent. A chunk needs a numeric turn id, while a whole turn
  // can do without one. Acknowledgement numbers must be whole and at least 0, so 2.5 is refused
  // and not rounded to 3.
  it.each([
    ['an array', '[{"type":"hint","text":"x"}]'],
    ['null', 'null'],
    ['a JSON string', '"hint"'],
    ['broken JSON', '{"type":"hint"'],
    ['a chunk without turn id', '{"type":"ai_turn_chunk","seq":1,"text":"Hi"}'],
    ['a chunk with a text turn id', '{"type":"ai_turn_chunk","turn_id":"3","text":"Hi"}'],
    ['a video with a text score', '{"type":"video","facial_score":"80"}'],
    ['a video with a text pose score', '{"type":"video","pose_score":true}'],
    ['a video with a text on_camera', '{"type":"video","facial":{"gaze":{"on_camera":"yes"}}}'],
    ['a video with a numeric direction', '{"type":"video","facial":{"gaze":{"direction":3}}}'],
    ['an error with a numeric stage', '{"type":"error","message":"x","stage":2}'],
    // An acknowledgement that names nothing cannot be matched to what it acknowledges.
    ['a stored answer without its turn', '{"type":"answer_stored","speech_seconds":3}'],
    ['a stored answer of turn -1', '{"type":"answer_stored","turn_id":-1}'],
    ['a stored window of a fraction', '{"type":"window_stored","window":2.5}'],
    [
      'a chunk whose text is an object',
      '{"type":"ai_turn_chunk","turn_id":1,"text":{"text":"Hi"}}',
    ],
    ['a turn whose text is an array', '{"type":"ai_turn","turn_id":1,"text":["Tell me"]}'],
    ['an audio whose transcript is an object', '{"type":"audio","transcript_chunk":{"t":"so"}}'],
    ['a hint whose text is an object', '{"type":"hint","text":{"text":"Slow down"}}'],
    ['an error whose message is an array', '{"type":"error","message":["Busy"]}'],
  ])('drops %s', (_, frame) => {
    expect(parseServerMessage(frame)).toBeUndefined();
  });

  // The same text sent as a string would be read as `EndedMsg`, so it is the frame's type, checked
  // before any decoding, that drops it. Both the byte view and its underlying buffer are tried
  // because the parser accepts either as an argument.
  it('drops binary frames even when they hold JSON', () => {
    const bytes = new TextEncoder().encode('{"type":"ended"}');
    expect(parseServerMessage(bytes)).toBeUndefined();
    expect(parseServerMessage(bytes.buffer)).toBeUndefined();
  });
});
