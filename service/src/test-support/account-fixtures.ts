import { crc32, deflateSync } from 'node:zlib';
import sharp from 'sharp';
import { createFinishedInterview } from '../interviews/finished-interview';
import { TestClient } from './test-client';
import type { TestServer } from './test-server';

/** A small image of the given kind, made by sharp itself. */
export function testImage(
  format: 'jpeg' | 'png' | 'webp',
  width = 64,
  height = 48,
  options: { orientation?: number } = {},
): Promise<Buffer> {
  let image = sharp({
    create: { width, height, channels: 4, background: { r: 200, g: 80, b: 40, alpha: 0.5 } },
  })[format]();
  if (options.orientation !== undefined) {
    image = image.withMetadata({ orientation: options.orientation });
  }
  return image.toBuffer();
}

/** The photo form as the app sends it; the file name and type are whatever the picker gave. */
export function photoForm(bytes: Uint8Array, name = 'photo.jpg', type = 'image/jpeg'): FormData {
  const form = new FormData();
  form.append('photo', new Blob([new Uint8Array(bytes)], { type }), name);
  return form;
}

/**
 * Gives a signed-in user some of everything the service keeps: an interview with answers and
 * readings, a roadmap, a resume analysis, a photo, a reset link and an upload lock. `marker`
 * is written into their texts, to be looked for in exports.
 */
export async function fillAccount(
  server: TestServer,
  client: TestClient,
  marker: string,
): Promise<void> {
  const userId = await server.userId(client);
  await createFinishedInterview(server.context.interviews, userId, {
    config: { job_role: `${marker} Analyst` },
    answers: [
      { question: 'Why this role?', answer: `I led the ${marker} project.`, durationSeconds: 30 },
    ],
    measurements: [{ kind: 'pose_score', value: 72 }],
  });
  const roadmap = await client.sendJson('POST', '/api/roadmaps/', {
    target_role: `${marker} Engineer`,
    current_skills: ['SQL'],
    career_goal: `Lead ${marker}`,
  });
  if (roadmap.status !== 201 && roadmap.status !== 200) {
    throw new Error(`The roadmap was refused with ${roadmap.status}`);
  }
  await server.context.resumes.record(userId, `${marker}.pdf`, ['SQL']);
  const photo = await client.putMultipart('/api/profile/photo/', photoForm(await testImage('png')));
  if (photo.status !== 200) throw new Error(`The photo was refused with ${photo.status}`);
  const stranger = new TestClient(client.baseUrl);
  await stranger.ensureCsrf();
  await stranger.sendJson('POST', '/api/account/password-reset/', { email: client.email });
  await server.context.uploadLocks.take(userId);
}

/** A small file of a huge image (all black, so it packs to under 50 KB), as a bomb would be. */
export function hugePng(width: number, height: number): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 0, 0, 0, 0], 8); // 8-bit greyscale
  return Buffer.concat([
    Buffer.from('89504e470d0a1a0a', 'hex'),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.alloc((width + 1) * height), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
