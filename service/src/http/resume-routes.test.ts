import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_UPLOAD_BYTES } from '../resume/file-kind';
import { docxEntries, makeDocx, makePdf, makeZip, SAMPLE_RESUME } from '../test-support/fixtures';
import { signedInClient, type TestClient } from '../test-support/test-client';
import { startTestServer, type TestServer } from '../test-support/test-server';

let server: TestServer;
let client: TestClient;

beforeAll(async () => {
  server = await startTestServer();
  client = await signedInClient(server.baseUrl);
});
afterAll(async () => {
  await server.close();
});

function upload(data: Buffer, name: string, jobDescription?: string) {
  const form = new FormData();
  form.append(
    'resume',
    new Blob([new Uint8Array(data)], { type: 'application/octet-stream' }),
    name,
  );
  if (jobDescription !== undefined) form.append('job_description', jobDescription);
  return client.postMultipart('/api/resume/', form);
}

async function error(response: Response): Promise<string> {
  return String(((await response.json()) as { error?: unknown }).error);
}

describe('POST /api/resume/', () => {
  it.each([
    ['PDF', () => makePdf(SAMPLE_RESUME), 'asha.pdf'],
    ['DOCX', async () => makeDocx(SAMPLE_RESUME), 'asha.docx'],
  ])('analyses a %s resume against a job description', async (_kind, make, name) => {
    const response = await upload(await make(), name, 'Python, SQL and Docker for dashboards.');
    expect(response.status).toBe(200);
    const body = (await response.json()) as Record<string, unknown>;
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
    expect(passport.self_reported.resume_skills).toEqual(['Excel', 'Tableau']);
  });

  it('gives no alignment for a blank job description', async () => {
    const response = await upload(makeDocx(SAMPLE_RESUME), 'cv.docx', '   ');
    expect(((await response.json()) as { jd_alignment: unknown }).jd_alignment).toBeNull();
  });

  it('refuses a file one byte over 5 MB with 413', async () => {
    const response = await upload(Buffer.alloc(MAX_UPLOAD_BYTES + 1, 0x20), 'big.pdf');
    expect(response.status).toBe(413);
  });

  it('reads a file of exactly 5 MB (and finds this one is no PDF)', async () => {
    const data = Buffer.alloc(MAX_UPLOAD_BYTES, 0x20);
    data.write('%PDF-1.4 broken');
    const response = await upload(data, 'edge.pdf');
    expect(response.status).toBe(400);
    expect(await error(response)).toMatch(/PDF could not be read/);
  });

  it('refuses a body announced as far over the limit before reading any of it', async () => {
    const url = new URL('/api/resume/', server.baseUrl);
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
        resolve(response.statusCode);
        request.destroy();
      });
      request.on('error', reject);
      // Only the headers go out; the announced 50 MB never follow.
      request.flushHeaders();
    });
    expect(status).toBe(413);
  });

  it.each([
    ['a text file renamed to .pdf', Buffer.from('Skills: Python\nEducation: B.Tech'), 'resume.pdf'],
    ['a text file renamed to .docx', Buffer.from('Skills: Python'), 'resume.docx'],
    ['a zip renamed to .docx', makeZip([{ name: 'a.txt', data: Buffer.from('hi') }]), 'cv.docx'],
  ])('refuses %s with 400', async (_case, data, name) => {
    const response = await upload(data, name);
    expect(response.status).toBe(400);
    expect(await error(response)).toBe('Upload your resume as a PDF or DOCX file.');
  });

  it('refuses a DOCX bomb without unpacking it', async () => {
    // A real bomb: 60 MB of spaces that deflate into a few tens of kilobytes.
    const bomb = makeZip([
      ...docxEntries(['Hello']),
      { name: 'word/media/filler.bin', data: Buffer.alloc(60 * 1024 * 1024, 0x20) },
    ]);
    expect(bomb.length).toBeLessThan(MAX_UPLOAD_BYTES);
    const response = await upload(bomb, 'bomb.docx');
    expect(response.status).toBe(400);
    expect(await error(response)).toMatch(/unpacks to more than 50 MB/);
  });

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
