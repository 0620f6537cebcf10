/*
 * Exercises the resume upload over real HTTP against a running test server: what is extracted,
 * which files are refused and with what sentence, and how the service copes with files that are
 * small to send but huge to read. One server and one signed-in client are shared by the file, so
 * tests that depend on a user's stored data or on the one-upload-per-user rule sign in users of
 * their own. The last group starts separate servers to run with tighter reader limits.
 */
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TOO_MUCH_TEXT } from '../resume/extract-text';
import { MAX_UPLOAD_BYTES } from '../resume/file-kind';
import { READ_REFUSALS } from '../resume/resume-reader';
import { inflatingDocx, sharedContentPdf } from '../test-support/bombs';
import {
  docxEntries,
  makeDocx,
  makePdf,
  makePdfPages,
  makeZip,
  SAMPLE_RESUME,
} from '../test-support/fixtures';
import { signedInClient, type TestClient } from '../test-support/test-client';
import { startTestServer, type TestServer } from '../test-support/test-server';

/**
 * Starts the password-protected sample below, where 504 zero bytes pad it to 512 before the marker
 * text.
 */
const OLE_SIGNATURE = Buffer.from('d0cf11e0a1b11ae1', 'hex');

let server: TestServer;
let client: TestClient;

beforeAll(async () => {
  server = await startTestServer();
  client = await signedInClient(server.baseUrl);
});
afterAll(async () => {
  await server.close();
});

/**
 * Each file is sent as application/octet-stream, so the service gets no hint from the declared
 * type. Leaving out jobDescription omits the field altogether, which differs from sending a blank
 * one. The default client is read at call time, after beforeAll has set it.
 */
function upload(data: Buffer, name: string, jobDescription?: string, as: TestClient = client) {
  const form = new FormData();
  form.append(
    'resume',
    new Blob([new Uint8Array(data)], { type: 'application/octet-stream' }),
    name,
  );
  if (jobDescription !== undefined) form.append('job_description', jobDescription);
  return as.postMultipart('/api/resume/', form);
}

/**
 * A body without an error field becomes the text "undefined", so a comparison fails with a
 * readable difference instead of throwing.
 */
async function error(response: Response): Promise<string> {
  return String(((await response.json()) as { error?: unknown }).error);
}

describe('POST /api/resume/', () => {
  // The samples are built inside the test by functions, because makePdf is awaited; awaiting the
  // DOCX maker as well lets both rows share one body.
  it.each([
    ['PDF', () => makePdf(SAMPLE_RESUME), 'asha.pdf'],
    ['DOCX', async () => makeDocx(SAMPLE_RESUME), 'asha.docx'],
  ])('analyses a %s resume against a job description', async (_kind, make, name) => {
    const response = await upload(await make(), name, 'Python, SQL and Docker for dashboards.');
    expect(response.status).toBe(200);
    const body = (await response.json()) as Record<string, unknown>;
    // Checks only the fields named here and lets the body hold more. Two of the three skills in
    // the job description are in the resume, and 2 / 3 rounds to 67 percent.
    expect(body).toMatchObject({
      filename: name,
      extracted: {
        sections_found: ['skills', 'education', 'experience', 'projects'],
        contact: { email: 'asha.rao@example.com' },
        skills: expect.arrayContaining(['Python', 'Django']),
      },
      jd_alignment: { coverage_percent: 67, matched: ['Python', 'SQL'], missing: ['Docker'] },
      recommendations: { rule_based: expect.any(Array), ai_suggestions: [] },
    });
  });

  it('keeps the skills it found for the passport', async () => {
    // A fresh user, so the passport can hold only the skills from this one file.
    const own = await signedInClient(server.baseUrl);
    const form = new FormData();
    form.append(
      'resume',
      new Blob([new Uint8Array(makeDocx(['Skills', 'Tableau, Excel']))]),
      'cv.docx',
    );
    expect((await own.postMultipart('/api/resume/', form)).status).toBe(200);
    const passport = (await (await own.get('/api/passport/')).json()) as {
      self_reported: { resume_skills: string[] };
    };
    // The file lists Tableau first, so this also pins the alphabetical order of the passport's
    // list.
    expect(passport.self_reported.resume_skills).toEqual(['Excel', 'Tableau']);
  });

  it('gives no alignment for a blank job description', async () => {
    // The field is present but holds only spaces, which must count as no job description.
    const response = await upload(makeDocx(SAMPLE_RESUME), 'cv.docx', '   ');
    expect(((await response.json()) as { jd_alignment: unknown }).jd_alignment).toBeNull();
  });

  it('refuses a file one byte over 5 MB with 413', async () => {
    // Together with the next test this pins the boundary: the limit itself is accepted and one
    // byte more is not.
    const response = await upload(Buffer.alloc(MAX_UPLOAD_BYTES + 1, 0x20), 'big.pdf');
    expect(response.status).toBe(413);
  });

  it('reads a file of exactly 5 MB (and finds this one is no PDF)', async () => {
    const data = Buffer.alloc(MAX_UPLOAD_BYTES, 0x20);
    // Overwrites the first bytes without changing the length. The file thus stays at exactly the
    // limit and starts like a PDF, so the refusal has to come from the reader with 400, not from
    // the size check with 413.
    data.write('%PDF-1.4 broken');
    const response = await upload(data, 'edge.pdf');
    expect(response.status).toBe(400);
    expect(await error(response)).toMatch(/PDF could not be read/);
  });

  it('refuses a body announced as far over the limit before reading any of it', async () => {
    const url = new URL('/api/resume/', server.baseUrl);
    // Uses node:http directly because the test has to announce a length it never sends, and fetch
    // works out that header itself.
    const status = await new Promise<number | undefined>((resolve, reject) => {
      const request = httpRequest(url, {
        method: 'POST',
        headers: {
          cookie: [...client.cookies].map(([name, value]) => `${name}=${value}`).join('; '),
          'x-csrftoken': client.csrfToken ?? '',
          'content-type': 'multipart/form-data; boundary=x',
          'content-length': String(50 * 1024 * 1024),
        },
      });
      request.on('response', (response) => {
        // Resolved before the request is destroyed, so an error event caused by the teardown finds
        // the promise settled and its reject has no effect.
        resolve(response.statusCode);
        request.destroy();
      });
      request.on('error', reject);
      // Only the headers go out; the announced 50 MB never follow.
      request.flushHeaders();
    });
    expect(status).toBe(413);
  });

  // The kind must be judged by content: the extension is right in every row and the bytes are not.
  // The last row is a genuine zip, so being a zip is not enough to pass as a DOCX.
  it.each([
    ['a text file renamed to .pdf', Buffer.from('Skills: Python\nEducation: B.Tech'), 'resume.pdf'],
    ['a text file renamed to .docx', Buffer.from('Skills: Python'), 'resume.docx'],
    ['a zip renamed to .docx', makeZip([{ name: 'a.txt', data: Buffer.from('hi') }]), 'cv.docx'],
  ])('refuses %s with 400', async (_case, data, name) => {
    const response = await upload(data, name);
    expect(response.status).toBe(400);
    expect(await error(response)).toBe('Upload your resume as a PDF or DOCX file.');
  });

  // Both files are recognised for what they are and still cannot be used, so each gets its own
  // sentence in place of the general one about PDF or DOCX.
  it.each([
    [
      'a password-protected DOCX',
      Buffer.concat([OLE_SIGNATURE, Buffer.alloc(504), Buffer.from('EncryptedPackage', 'utf16le')]),
      'This DOCX file is password-protected.',
    ],
    [
      'a DOCX without text',
      makeDocx([]),
      'This DOCX file holds no text. Add your resume to it, save it and upload it again.',
    ],
  ])('says why %s cannot be read', async (_case, data, message) => {
    const response = await upload(data, 'cv.docx');
    expect(response.status).toBe(400);
    expect(await error(response)).toBe(message);
  });

  it('refuses a DOCX bomb without unpacking it', async () => {
    // A real bomb: 60 MB of spaces that deflate into a few tens of kilobytes.
    const bomb = makeZip([
      ...docxEntries(['Hello']),
      { name: 'word/media/filler.bin', data: Buffer.alloc(60 * 1024 * 1024, 0x20) },
    ]);
    // Proves that the file gets past the upload limit, so the refusal below can only come from its
    // unpacked size.
    expect(bomb.length).toBeLessThan(MAX_UPLOAD_BYTES);
    const response = await upload(bomb, 'bomb.docx');
    expect(response.status).toBe(400);
    expect(await error(response)).toMatch(/unpacks to more than 16 MB/);
  });

  // In both rows the form is valid but has no file under the name resume.
  it.each([
    ['no file', () => new FormData()],
    [
      'the file under another field name',
      () => {
        const form = new FormData();
        form.append('cv', new Blob([new Uint8Array(makeDocx(['x']))]), 'cv.docx');
        return form;
      },
    ],
  ])('asks for the resume when the form has %s', async (_case, build) => {
    const response = await client.postMultipart('/api/resume/', build());
    expect(response.status).toBe(400);
  });
});

describe('files built to exhaust the service', () => {
  /** Resolves once the service has started reading an upload on its worker. */
  async function readingStarted(): Promise<void> {
    // Polls the reader's count of active reads in the server's context every 5 ms. If no read ever
    // starts, the loop ends only with the test's own timeout.
    while (server.context.resumeReader.active === 0) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  }

  it('refuses a 30,000-page PDF while other users and requests carry on', async () => {
    // Two users are needed: one to occupy the reader and one to show that others are still served.
    const attacker = await signedInClient(server.baseUrl);
    const bystander = await signedInClient(server.baseUrl);
    // Every page shows the same 20 MB of text operators.
    const bomb = sharedContentPdf(30_000, 20 * 1024 * 1024);
    expect(bomb.length).toBeLessThan(MAX_UPLOAD_BYTES);

    // Deliberately not awaited. The promise is kept so that the checks below run while the file is
    // being read, and its answer is collected afterwards.
    const refused = upload(bomb, 'bomb.pdf', undefined, attacker);
    await readingStarted();
    expect((await bystander.get('/api/profile/')).status).toBe(200);
    // The bystander was answered while the bomb was still being read.
    expect(server.context.resumeReader.active).toBeGreaterThan(0);
    // One upload per user at a time: the attacker's second file waits for nothing.
    const second = await upload(makeDocx(SAMPLE_RESUME), 'again.docx', undefined, attacker);
    // The second upload by the same user is turned away at once with 503 and is not queued behind
    // the first.
    expect(second.status).toBe(503);
    expect(await error(second)).toBe(READ_REFUSALS.busy);

    const response = await refused;
    expect(response.status).toBe(400);
    expect(await error(response)).toBe(TOO_MUCH_TEXT);
    // The same user can upload again after the refusal, which shows that the per-user lock was
    // released.
    expect((await upload(makeDocx(SAMPLE_RESUME), 'fine.docx', undefined, attacker)).status).toBe(
      200,
    );
  });

  // Each row reaches a different limit, one on the text markup of a DOCX and one on the unpacked
  // content of a PDF page, so the expected sentence is part of the row.
  it.each([
    [
      'a 175 KB DOCX whose text unpacks to 49 MB',
      () => inflatingDocx(49 * 1024 * 1024),
      'bomb.docx',
      /holds more than 4 MB of text markup/,
    ],
    [
      'a small PDF whose one page unpacks to 40 MB',
      () => sharedContentPdf(1, 40 * 1024 * 1024),
      'bomb.pdf',
      /unpacks to far more than a resume needs/,
    ],
  ])('refuses %s, answering another user at the same time', async (_case, make, name, reason) => {
    const bomb = make();
    // Far below the upload limit, so the size check cannot be what refuses these files.
    expect(bomb.length).toBeLessThan(256 * 1024);
    const bystander = await signedInClient(server.baseUrl);
    // The sign-in inside the array is awaited before upload is called, so the two requests under
    // test then start together.
    const [response, other] = await Promise.all([
      upload(bomb, name, undefined, await signedInClient(server.baseUrl)),
      bystander.get('/api/profile/'),
    ]);
    expect(other.status).toBe(200);
    expect(response.status).toBe(400);
    expect(await error(response)).toMatch(reason);
  });

  it('reads only the first 20 pages of a long PDF', async () => {
    // Page 1 is the sample resume, pages 2 to 20 hold only their number, and pages 21 to 25 name
    // Kubernetes. That skill can therefore show up only if the reader goes past page 20.
    const pages = Array.from({ length: 25 }, (_, index) =>
      index === 0 ? SAMPLE_RESUME : index < 20 ? [`Page ${index + 1}`] : ['Skills: Kubernetes'],
    );
    const response = await upload(await makePdfPages(pages), 'long.pdf');
    expect(response.status).toBe(200);
    const { extracted } = (await response.json()) as { extracted: { skills: string[] } };
    // Shows that the first page was read, without which the missing Kubernetes below would prove
    // nothing.
    expect(extracted.skills).toContain('Python');
    expect(extracted.skills).not.toContain('Kubernetes');
  });

  // The limits are set so low that an ordinary sample resume exceeds them, so no special file is
  // needed.
  it.each([
    ['takes longer than its time limit', { timeLimitMs: 1 }, READ_REFUSALS.timeout],
    ['needs more than its memory limit', { memoryMb: 2 }, READ_REFUSALS.memory],
  ])(
    'answers a file that %s with a sentence, and keeps serving',
    async (_case, limits, message) => {
      // A server of its own, because limits this tight would fail the other tests on the shared
      // one.
      const limited = await startTestServer({ resume: limits });
      try {
        const own = await signedInClient(limited.baseUrl);
        const form = new FormData();
        form.append('resume', new Blob([new Uint8Array(await makePdf(SAMPLE_RESUME))]), 'cv.pdf');
        const response = await own.postMultipart('/api/resume/', form);
        expect(response.status).toBe(400);
        expect(await error(response)).toBe(message);
        // A further request shows that stopping the reader did not take the service down with it.
        expect((await own.get('/api/profile/')).status).toBe(200);
      } finally {
        // In a finally block so that a failed expectation does not leave the extra server running.
        await limited.close();
      }
    },
  );
});
