/*
 * Checks how the repository turns service replies into interviews, errors and conversations to
 * resume. Each test gives `setUp` a table of replies keyed by method and path, then drives a real
 * `ApiInterviewRepository` over the client it gets back. An id with no entry in the table plays
 * the interview the service does not have. The nested group shares one list and a builder of
 * details, because `resumable` reads the list first and then the detail of the id it chose there.
 */
import { ServerException, ValidationException } from '@/core/network/api-exceptions';
import { setUp, routes, json } from '@/core/network/testing/fake-service';
import { ApiInterviewRepository } from './api-interview-repository';

/**
 * The base that tests spread and extend with the fields they are about. Its date is the same for
 * each id, so order cannot come from the date.
 */
const row = (id: string | number) => ({
  session_id: id,
  status: 'in_progress',
  created_at: '2026-03-01T09:00:00Z',
});

describe('ApiInterviewRepository', () => {
  it('keeps the service order and reads one interview with its setup', async () => {
    const { client } = setUp(
      routes({
        'GET /api/interviews/': json({ interviews: [row('b'), row('a')] }),
        'GET /api/interviews/a/': json({ ...row('a'), config: { interview_type: 'hr' } }),
      }),
    );
    const repository = new ApiInterviewRepository(client);
    // The rows arrive as b, a with equal dates, so a sort by id would turn them round and fail
    // here.
    expect((await repository.history()).map((i) => i.id)).toEqual(['b', 'a']);
    // The type comes from the nested `config` of the detail reply; the row itself has none.
    expect((await repository.byId('a')).type).toBe('hr');
    await expect(repository.byId('zz')).rejects.toThrow(
      new ValidationException('That item was not found.'),
    );
  });

  it('reads the type and difficulty a history row carries, and leaves unknown ones out', async () => {
    const { client } = setUp(
      routes({
        'GET /api/interviews/': json({
          interviews: [
            { ...row('a'), interview_type: 'technical', difficulty: 'hard' },
            { ...row('b'), interview_type: 'pairing', difficulty: 'brutal' },
            row('c'),
          ],
        }),
      }),
    );
    const history = await new ApiInterviewRepository(client).history();
    // A value outside the known ones, such as 'pairing' or 'brutal', ends up like the absent ones
    // of row c: undefined, with the row kept. One unknown word must not cost the user the whole
    // list.
    expect(history.map(({ type, difficulty }) => [type, difficulty])).toEqual([
      ['technical', 'hard'],
      [undefined, undefined],
      [undefined, undefined],
    ]);
  });

  // Unlike an unknown word, a value of the wrong kind fails the whole load: a number as
  // `job_role`, or an object keyed by id where an array belongs.
  it.each([
    ['a row of the wrong kind', { interviews: [{ ...row('a'), job_role: 5 }] }],
    ['a list that is not a list', { interviews: { a: row('a') } }],
  ])('refuses %s with the client own sentence', async (_case, body) => {
    const { client } = setUp(routes({ 'GET /api/interviews/': json(body) }));
    const history = new ApiInterviewRepository(client).history();
    // Both checks await the same promise, so they describe one request and one error.
    await expect(history).rejects.toBeInstanceOf(ServerException);
    await expect(history).rejects.toThrow('Unexpected response from the server.');
  });

  it('takes an end answered without the interview it ended as a failure', async () => {
    // The request itself succeeds, but `{ ok: true }` has no `session_id`, and reading that id is
    // what makes `end` reject.
    const { client } = setUp(routes({ 'POST /api/interviews/7/end/': json({ ok: true }) }));
    await expect(new ApiInterviewRepository(client).end('7')).rejects.toThrow(
      new ServerException('Unexpected response from the server.'),
    );
  });

  describe('interviews still open', () => {
    // The latest row, 'done' of 5 March, is not open, so the newest open one is 7 of 4 March,
    // ahead of 'old' of 1 March. Taking the first row or simply the latest would give a wrong id.
    // The 7 is a number here and is expected back as the text '7'.
    const list = json({
      interviews: [
        { session_id: 'old', resumable: true, created_at: '2026-03-01T09:00:00' },
        { session_id: 'done', resumable: false, created_at: '2026-03-05T09:00:00' },
        { session_id: 7, resumable: true, created_at: '2026-03-04T09:00:00' },
      ],
    });
    const detail = (id: string | number, resumable = true) =>
      json({
        ...row(id),
        job_role: 'Data Analyst',
        resumable,
        conversation: [
          { speaker: 'ai', text: 'Hello. Tell me about yourself.' },
          { speaker: 'candidate', text: '[4.2 s of speech]' },
          { speaker: 'ai', text: 'Why data?' },
          { speaker: 'candidate', text: '[no speech]' },
          { speaker: 'candidate', text: 'I like numbers.' },
          { speaker: 'narrator', text: 'ignored' },
        ],
      });

    it('finds the newest open one, or the one asked for, with its conversation so far', async () => {
      const { client, requests } = setUp(
        routes({
          'GET /api/interviews/': list,
          'GET /api/interviews/7/': detail(7),
          'GET /api/interviews/old/': detail('old'),
        }),
      );
      const repository = new ApiInterviewRepository(client);
      const newest = await repository.resumable();
      expect(newest?.id).toBe('7');
      // Six entries go in and five come out. The 'narrator' line is dropped, and the bracketed
      // marks become sentences: '[4.2 s of speech]' turns into 'Answer not transcribed — 4.2 s of
      // speech'.
      expect(newest?.transcript.map(({ speaker, text }) => [speaker, text])).toEqual([
        ['AI', 'Hello. Tell me about yourself.'],
        ['You', 'Answer not transcribed — 4.2 s of speech'],
        ['AI', 'Why data?'],
        ['You', 'No speech heard'],
        ['You', 'I like numbers.'],
      ]);
      expect((await repository.resumable('old'))?.id).toBe('old');
      // Not open, or not the user's: nothing to offer, and its detail is not even asked for.
      expect(await repository.resumable('done')).toBeUndefined();
      expect(await repository.resumable('nobody')).toBeUndefined();
      expect(requests.map((r) => r.path)).not.toContain('/api/interviews/done/');
    });

    it('offers nothing when the detail says it has closed meanwhile', async () => {
      // The list still calls 7 open while its detail says it is not. The detail is read later, so
      // its word counts.
      const { client } = setUp(
        routes({ 'GET /api/interviews/': list, 'GET /api/interviews/7/': detail(7, false) }),
      );
      expect(await new ApiInterviewRepository(client).resumable()).toBeUndefined();
    });

    it('ends one with a checked write and passes a refusal on', async () => {
      const { client, requests } = setUp(
        routes({
          'POST /api/interviews/7/end/': json({ session_id: '7', status: 'processing' }),
        }),
      );
      const repository = new ApiInterviewRepository(client);
      await repository.end('7');
      const sent = requests.find((r) => r.path === '/api/interviews/7/end/');
      // The write has to carry the CSRF token header as well as reach the right path.
      expect(sent?.headers['x-csrftoken']).toBe('t');
      // 'gone' has no reply in the table. The client's error must come through `end` unchanged,
      // since its message is the sentence shown to the user.
      await expect(repository.end('gone')).rejects.toThrow(
        new ValidationException('That item was not found.'),
      );
    });
  });
});
