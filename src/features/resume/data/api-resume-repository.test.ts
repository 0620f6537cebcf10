/*
 * Runs the resume upload against a fake service and checks both what is sent and how failures
 * surface. Each case builds a client with canned routes, calls `analyze` once, then looks at the
 * result, the error or the recorded requests. Together they cover replies that are not an
 * analysis, files that cannot be read, the form's fields and the progress values passed on.
 */
import { ServerException, ValidationException } from '@/core/network/api-exceptions';
import { setUp, routes, json } from '@/core/network/testing/fake-service';
import { ApiResumeRepository } from './api-resume-repository';

describe('ApiResumeRepository', () => {
  // The upper-case extension matters: the content type is looked up by the lower-cased ending, so
  // this name must still give `application/pdf`.
  const file = { name: 'Asha CV.PDF', sizeBytes: 2048, path: '/tmp/cv.pdf' };
  const analysis = {
    filename: 'cv.docx',
    extracted: { sections_found: ['skills'], contact: { email: null } },
    recommendations: { rule_based: [], ai_suggestions: [] },
  };

  // The last row carries a valid analysis under a 302, so it fails only if the status is checked
  // and not just the body. The two 200 rows pass the status check and must be refused while the
  // body is mapped.
  it.each([
    ['a redirect', { status: 302, data: '' }],
    ['an empty page', { status: 200, data: '' }],
    ['an empty object', { status: 200, data: {} }],
    ['a redirect that carries an analysis', { status: 302, data: analysis }],
  ])(
    'takes an upload answered with %s as a failure, never as an analysis',
    async (_case, reply) => {
      const { client } = setUp(routes({ 'POST /api/resume/': reply }));
      await expect(
        new ApiResumeRepository(client).analyze(file, undefined, () => {}),
      ).rejects.toThrow(new ServerException('Unexpected response from the server.'));
    },
  );

  it('fails before any request when the file has no path', async () => {
    const { client, requests } = setUp(() => json({}));
    const analysis = new ApiResumeRepository(client).analyze(
      { ...file, path: undefined },
      'JD',
      () => {},
    );
    await expect(analysis).rejects.toThrow(
      new ValidationException('Could not read the selected file.'),
    );
    // The missing path is caught before anything is awaited on the client, so nothing may have
    // been recorded.
    expect(requests).toHaveLength(0);
  });

  it('uploads the file and the job description as a form, reporting known progress only', async () => {
    const { client, requests } = setUp(
      routes({
        'POST /api/resume/': {
          status: 200,
          data: {
            filename: 'Asha CV.PDF',
            extracted: { sections_found: [], contact: {}, skills: ['SQL'] },
          },
          uploadProgress: [
            [10, 0],
            [25, 100],
            [100, 100],
          ],
        },
      }),
    );
    const progress: number[] = [];
    const result = await new ApiResumeRepository(client).analyze(file, '', (f) => progress.push(f));
    // The event with a total of 0 is dropped; the other two become 25 / 100 = 0.25 and 100 / 100 =
    // 1.
    expect(progress).toEqual([0.25, 1]);
    expect(result.skills).toEqual(['SQL']);
    const form = requests[0].data as FormData;
    const resume = form.get('resume') as File;
    expect([resume.name, resume.type]).toEqual(['Asha CV.PDF', 'application/pdf']);
    // An empty description is still sent as a field; only `undefined` leaves it out.
    expect(form.get('job_description')).toBe('');
    expect(requests[0].headers['x-csrftoken']).toBe('t');
  });

  it('sends a kept file without a path under its own name and a type from the extension', async () => {
    const { client, requests } = setUp(routes({ 'POST /api/resume/': json(analysis) }));
    // The blob has no type of its own, so the type expected below can only come from the file
    // name.
    const content = new Blob(['PK docx bytes'], { type: '' });
    await new ApiResumeRepository(client).analyze(
      { name: 'cv.docx', sizeBytes: content.size, path: undefined, content },
      'Python',
      () => {},
    );
    const resume = (requests[0].data as FormData).get('resume') as File;
    expect([resume.name, resume.type, await resume.text()]).toEqual([
      'cv.docx',
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      'PK docx bytes',
    ]);
    expect((requests[0].data as FormData).get('job_description')).toBe('Python');
  });

  it('says the file cannot be read when a kept file no longer reads', async () => {
    const { client, requests } = setUp(() => json({}));
    // Stands in for a picked file that has since gone: it still has a size, but reading its bytes
    // rejects.
    const gone = {
      size: 10,
      type: '',
      arrayBuffer: () => Promise.reject(new Error('NotReadable')),
    };
    const analysis = new ApiResumeRepository(client).analyze(
      { name: 'cv.pdf', sizeBytes: 10, path: undefined, content: gone as unknown as Blob },
      undefined,
      () => {},
    );
    await expect(analysis).rejects.toThrow(
      new ValidationException('Could not read the selected file.'),
    );
    // The bytes are read while the form is being built, so the failure comes before the upload is
    // posted.
    expect(requests).toHaveLength(0);
  });

  it('fails with the too-large sentence on 413', async () => {
    // `analyze` has no branch for 413, so this sentence has to come out of the client's `send`
    // unchanged.
    const { client } = setUp(routes({ 'POST /api/resume/': { status: 413 } }));
    await expect(
      new ApiResumeRepository(client).analyze(file, undefined, () => {}),
    ).rejects.toThrow(new ValidationException('That file is too large.'));
  });
});
