/*
 * Uploads, serves and removes the signed-in user's profile photo. An upload passes through ever
 * closer checks: announced size, form type, size while reading, kind of image, and finally the
 * re-encoding in storedPhoto. Only its result is stored. Uploading and removing both answer with
 * the profile body, read after the change so that its photo address is current.
 */
import type { FastifyInstance } from 'fastify';
import { photoKind, storedPhoto } from '../account/photo-image';
import { currentUser, NOT_FOUND, requireUser, type ServiceContext } from './context';
import { PATHS } from './paths';
import { profileBody } from './profile-body';

/** Room for the form's boundaries around the file. */
const FORM_OVERHEAD_BYTES = 16 * 1024;

export function photoErrors(maxBytes: number) {
  // Rounded to one decimal for the sentence: 5,000,000 bytes read as 4.8 MB.
  const megabytes = Math.round((maxBytes / (1024 * 1024)) * 10) / 10;
  return {
    kind: 'The photo must be a JPEG, PNG or WebP image.',
    tooLarge: `The photo must be at most ${megabytes} MB.`,
    missing: 'Choose a photo to upload.',
    unreadable: 'This image could not be read.',
  } as const;
}

/**
 * The code the multipart plugin gives when a file passes the fileSize limit. Anything else is
 * rethrown by the caller.
 */
const isTooLarge = (error: unknown) =>
  typeof error === 'object' &&
  error !== null &&
  (error as { code?: unknown }).code === 'FST_REQ_FILE_TOO_LARGE';

/** The profile photo: uploaded as a form, kept re-encoded, served to its owner alone. */
export function registerPhotoRoutes(
  app: FastifyInstance,
  ctx: ServiceContext,
  maxBytes: number,
): void {
  const guarded = { preHandler: requireUser };
  const errors = photoErrors(maxBytes);

  app.put(PATHS.profilePhoto, guarded, async (request, reply) => {
    const user = currentUser(request);
    // Without the header this is 0 and passes; the fileSize limit below then catches a large file
    // while it is read.
    const declared = Number(request.headers['content-length'] ?? 0);
    // A body announced as too large is refused before any of it is read.
    if (declared > maxBytes + FORM_OVERHEAD_BYTES) {
      // The rest of the body is still unread, so the connection cannot serve another request and
      // is closed.
      return reply.code(413).header('Connection', 'close').send({ error: errors.tooLarge });
    }
    if (!request.isMultipart()) return reply.code(400).send({ error: errors.missing });
    let bytes: Buffer | undefined;
    try {
      for await (const part of request.parts({
        limits: { fileSize: maxBytes, files: 1, fields: 2, parts: 3 },
      })) {
        if (part.type !== 'file') continue;
        // Only the first file named photo is kept. Any other file has to be drained, or the loop
        // would wait on its stream.
        if (part.fieldname === 'photo' && bytes === undefined) bytes = await part.toBuffer();
        else part.file.resume();
      }
    } catch (error) {
      if (isTooLarge(error)) return reply.code(413).send({ error: errors.tooLarge });
      throw error;
    }
    if (bytes === undefined || bytes.length === 0) {
      return reply.code(400).send({ error: errors.missing });
    }
    // Judged from the bytes alone; the name and type the client declares are not consulted.
    const kind = photoKind(bytes);
    if (!kind) return reply.code(415).send({ error: errors.kind });
    const photo = await storedPhoto(bytes, kind);
    if (!photo) return reply.code(400).send({ error: errors.unreadable });
    await ctx.photos.put(user.id, photo);
    return profileBody(ctx, user);
  });

  app.get(PATHS.profilePhoto, guarded, async (request, reply) => {
    const photo = await ctx.photos.get(currentUser(request).id);
    if (!photo) return reply.code(404).send(NOT_FOUND);
    // A day of caching does not hide a new photo, because the profile's photo address carries the
    // version as ?v=.
    return reply
      .type('image/jpeg')
      .header('Cache-Control', 'private, max-age=86400')
      .header('Vary', 'Cookie, Origin')
      .header('ETag', `"${photo.version}"`)
      .send(photo.jpeg);
  });

  app.delete(PATHS.profilePhoto, guarded, async (request) => {
    const user = currentUser(request);
    await ctx.photos.remove(user.id);
    return profileBody(ctx, user);
  });
}
