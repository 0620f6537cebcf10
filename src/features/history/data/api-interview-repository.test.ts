/*
 * Checks how the service-backed history repository turns replies into interviews, using a client
 * whose routes answer with canned JSON. The cases cover order, malformed rows, unknown values, a
 * missing interview and a reply that cannot be mapped.
 */
import { ServerException, ValidationException } from '@/core/network/api-exceptions';
import { setUp, routes, json } from '@/core/network/testing/fake-service';
import { ApiInterviewRepository } from './api-interview-repository';

describe('ApiInterviewRepository', () => {
  it('keeps the service order and reads one interview with its setup', async () => {
    const { client } = setUp(
      routes({
        'GET /api/interviews/': json({
          interviews: [{ session_id: 'b' }, { session_id: 'a' }, 'junk'],
        }),
        'GET /api/interviews/a/': json({ session_id: 'a', config: { interview_type: 'hr' } }),
      }),
    );
    const repository = new ApiInterviewRepository(client);
    // The service order is kept rather than sorted, and the bare string is not dropped: it becomes
    // an entry whose id is 'null'.
    expect((await repository.history()).map((i) => i.id)).toEqual(['b', 'a', 'null']);
    expect((await repository.byId('a')).type).toBe('hr');
    // No route answers for 'zz'. Given an error object, toThrow compares the message, not the
    // class.
    await expect(repository.byId('zz')).rejects.toThrow(
      new ValidationException('That item was not found.'),
    );
  });

  it('reads the type and difficulty a history row carries, and leaves unknown ones out', async () => {
    const { client } = setUp(
      routes({
        'GET /api/interviews/': json({
          interviews: [
            { session_id: 'a', interview_type: 'technical', difficulty: 'hard' },
            { session_id: 'b', interview_type: 'pairing', difficulty: 7 },
            { session_id: 'c' },
          ],
        }),
      }),
    );
    const history = await new ApiInterviewRepository(client).history();
    // 'pairing' and 7 are not values the app knows, so they read the same as the absent fields of
    // the third row.
    expect(history.map(({ type, difficulty }) => [type, difficulty])).toEqual([
      ['technical', 'hard'],
      [undefined, undefined],
      [undefined, undefined],
    ]);
  });

  it('passes a mapping failure on as a failure that is not an AppException', async () => {
    const { client } = setUp(
      routes({ 'GET /api/interviews/': json({ interviews: [{ job_role: 5 }] }) }),
    );
    const history = new ApiInterviewRepository(client).history();
    // Both expectations await the same promise, so the request is made once.
    await expect(history).rejects.toThrow(TypeError);
    await expect(history).rejects.not.toBeInstanceOf(ServerException);
  });
});
