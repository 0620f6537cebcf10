/*
 * Tests the profile photo and the profile's name over HTTP, with one server shared by the whole
 * file and a newly signed-in client in the tests that need a user. Photos go in as multipart forms
 * and are fetched again through the address the profile gives, then decoded, so the checks concern
 * the stored image and not just the answer. Refusals are followed by a second read of the profile,
 * to show that the earlier photo or name is still there.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PROFILE_ERRORS } from '../http/account-routes';
import { photoErrors } from '../http/photo-routes';
import { hugePng, photoForm, testImage } from '../test-support/account-fixtures';
import { signedInClient, TestClient } from '../test-support/test-client';
import { startTestServer, type TestServer } from '../test-support/test-server';

const PHOTO = '/api/profile/photo/';
/**
 * Small enough to exceed cheaply, yet larger than the 40 KB PNG below, which must pass the size
 * check to reach the limit on pixels.
 */
const MAX_BYTES = 64 * 1024;
/**
 * Built from the same limit as the server's, so that the sentence naming the limit matches.
 */
const errors = photoErrors(MAX_BYTES);

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ photoMaxBytes: MAX_BYTES });
});
afterAll(async () => {
  await server.close();
});

async function profile(client: TestClient): Promise<{ name: string; photo_url: string | null }> {
  return (await (await client.get('/api/profile/')).json()) as {
    name: string;
    photo_url: string | null;
  };
}

/**
 * Decodes the body with sharp, so format and size come from the bytes themselves and not from a
 * header.
 */
async function served(client: TestClient, url: string) {
  const response = await client.get(url);
  expect(response.status).toBe(200);
  return { response, image: await sharp(Buffer.from(await response.arrayBuffer())).metadata() };
}

describe('PUT /api/profile/photo/', () => {
  // The last pair is the expected size. 1600×800 is scaled by 0.32 to fit 512, giving 512×256;
  // 300×200 already fits and is not enlarged; 90×30 with orientation 6 is turned by a quarter,
  // giving 30×90.
  it.each([
    ['a PNG named and typed as text', 'png', 1600, 800, {}, 'notes.txt', 'text/plain', [512, 256]],
    ['a WebP sent as a JPEG', 'webp', 300, 200, {}, 'photo.jpg', 'image/jpeg', [300, 200]],
    [
      'a sideways JPEG, turned upright',
      'jpeg',
      90,
      30,
      { orientation: 6 },
      'a.jpeg',
      'image/jpeg',
      [30, 90],
    ],
  ] as const)(
    'keeps %s as a small upright JPEG',
    async (_case, format, width, height, options, name, type, [outWidth, outHeight]) => {
      const client = await signedInClient(server.baseUrl);
      const bytes = await testImage(format, width, height, options);
      const response = await client.putMultipart(PHOTO, photoForm(bytes, name, type));
      expect(response.status).toBe(200);
      const body = (await response.json()) as { photo_url: string };
      expect(body.photo_url).toMatch(/^\/api\/profile\/photo\/\?v=[0-9a-f]{16}$/);
      const { image } = await served(client, body.photo_url);
      expect(image).toMatchObject({ format: 'jpeg', width: outWidth, height: outHeight });
      // The orientation tag must be gone as well: the pixels are already turned, and a viewer
      // obeying the tag would turn them again.
      expect(image.exif).toBeUndefined();
    },
  );

  // Each row stops at a different check. The GIF matches no known signature, the cut PNG has the
  // right signature but does not decode, and 7000×6000 is 42 million pixels against a limit of 40
  // million. The last buffer is no image either, so its 413 shows that size is judged before kind.
  it.each([
    ['text bytes named and typed as a JPEG', Buffer.from('not an image at all'), 415, errors.kind],
    ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1'), 415, errors.kind],
    [
      'a PNG cut off after its signature',
      Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'),
      400,
      errors.unreadable,
    ],
    ['a 42-megapixel PNG of 40 KB', hugePng(7000, 6000), 400, errors.unreadable],
    ['a file over the size limit', Buffer.alloc(MAX_BYTES + 1, 0xff), 413, errors.tooLarge],
  ])(
    'refuses %s with a sentence and keeps the photo it had',
    async (_case, bytes, status, error) => {
      const client = await signedInClient(server.baseUrl);
      await client.putMultipart(PHOTO, photoForm(await testImage('png')));
      const before = (await profile(client)).photo_url;
      // Without this, a first upload that failed would leave null before and after, and the
      // comparison at the end would prove nothing.
      expect(before).not.toBeNull();

      const response = await client.putMultipart(PHOTO, photoForm(bytes));
      expect(response.status).toBe(status);
      expect(await response.json()).toEqual({ error });
      expect((await profile(client)).photo_url).toBe(before);
    },
  );

  it('says the limit in the sentence, and asks for a photo when the form has none', async () => {
    expect(photoErrors(5 * 1024 * 1024).tooLarge).toBe('The photo must be at most 5 MB.');
    const client = await signedInClient(server.baseUrl);
    const form = new FormData();
    // A valid PNG under another field name still counts as no photo.
    form.append('resume', new Blob([new Uint8Array(await testImage('png'))]), 'a.png');
    const response = await client.putMultipart(PHOTO, form);
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ error: errors.missing });
  });
});

describe('GET and DELETE /api/profile/photo/', () => {
  it('serves the photo to its owner alone, privately, under an address that changes with it', async () => {
    const owner = await signedInClient(server.baseUrl);
    const other = await signedInClient(server.baseUrl);
    await owner.putMultipart(PHOTO, photoForm(await testImage('png')));
    const first = (await profile(owner)).photo_url!;
    const { response } = await served(owner, first);
    expect(response.headers.get('content-type')).toBe('image/jpeg');
    expect(response.headers.get('cache-control')).toBe('private, max-age=86400');
    expect(response.headers.get('vary')).toMatch(/Cookie/);

    // The address names no user, just a version, and the other user has uploaded nothing, hence
    // 404. Without a session the answer is 401.
    expect((await other.get(first)).status).toBe(404);
    expect((await new TestClient(server.baseUrl).get(first)).status).toBe(401);

    // The version is hashed from the time and the bytes; both differ for the second upload.
    server.clock.advance(1000);
    await owner.putMultipart(PHOTO, photoForm(await testImage('webp')));
    const second = (await profile(owner)).photo_url!;
    expect(second).not.toBe(first);

    const removed = await owner.delete(PHOTO);
    expect(removed.status).toBe(200);
    expect(((await removed.json()) as { photo_url: unknown }).photo_url).toBeNull();
    expect((await owner.get(PHOTO)).status).toBe(404);
  });

  it.each([
    ['PUT', 401, false],
    ['DELETE', 401, false],
    ['PUT', 403, true],
    ['DELETE', 403, true],
  ] as const)(
    '%s answers %s without a session or CSRF header',
    async (method, status, signedIn) => {
      const client = signedIn
        ? await signedInClient(server.baseUrl)
        : new TestClient(server.baseUrl);
      // Clients without a session get a CSRF token too, so the 401 rows are refused for the
      // missing session and not for the token.
      await client.ensureCsrf();
      const noCsrf: Record<string, string> = status === 403 ? { 'x-csrftoken': '' } : {};
      const response =
        method === 'PUT'
          ? await client.putMultipart(PHOTO, photoForm(await testImage('png')), noCsrf)
          : await client.delete(PHOTO, noCsrf);
      expect(response.status).toBe(status);
    },
  );
});

describe('PUT /api/profile/ with a name', () => {
  // Length is measured after trimming: ' A ' has three characters but counts as one and is
  // refused. The accepted range is 2 to 80, with both ends and the first value past each end
  // covered.
  it.each([
    ['a trimmed name', { name: '  Meera Iyer ' }, 200, 'Meera Iyer'],
    ['two letters', { name: 'Al' }, 200, 'Al'],
    ['eighty characters', { name: 'a'.repeat(80) }, 200, 'a'.repeat(80)],
    ['one letter within spaces', { name: ' A ' }, 400, PROFILE_ERRORS.name],
    ['eighty-one characters', { name: 'a'.repeat(81) }, 400, PROFILE_ERRORS.name],
    ['a name that is not a text', { name: 7 }, 400, PROFILE_ERRORS.name],
    ['nothing to change', {}, 400, PROFILE_ERRORS.nothing],
  ])('%s', async (_case, body, status, expected) => {
    const client = await signedInClient(server.baseUrl, 'Asha Rao');
    const response = await client.sendJson('PUT', '/api/profile/', body);
    expect(response.status).toBe(status);
    const answer = (await response.json()) as { name?: string; error?: string };
    if (status === 200) expect(answer.name).toBe(expected);
    else expect(answer.error).toBe(expected);
    // Read back with a separate request: a refused change must leave the name given at sign-up.
    expect((await profile(client)).name).toBe(status === 200 ? expected : 'Asha Rao');
  });

  it('keeps the name when only the role is sent, as the app sends it', async () => {
    const client = await signedInClient(server.baseUrl, 'Asha Rao');
    // Changed first to differ from the sign-up name, so that the check below can tell a kept name
    // from one reset to the original.
    await client.sendJson('PUT', '/api/profile/', { name: 'Asha R' });
    const saved = await client.sendJson('PUT', '/api/profile/', { target_role: 'Analyst' });
    expect(await saved.json()).toMatchObject({ name: 'Asha R', target_role: 'Analyst' });
  });
});
