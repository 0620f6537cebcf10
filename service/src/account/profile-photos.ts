/*
 * Stores, reads and deletes one photo per user in `user_photos`, keyed by the user's id. `put`
 * gives each stored photo a version, which `version` and `get` hand back for use in its address.
 */
import { createHash } from 'node:crypto';
import type { Db } from '../db/database';
import type { StoredPhoto } from './photo-image';

export interface PhotoRecord extends StoredPhoto {
  readonly version: string;
}

/** Each user's one profile photo, kept in the database with the rest of their data. */
export class ProfilePhotos {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  async get(userId: number): Promise<PhotoRecord | undefined> {
    const row = await this.db
      .selectFrom('user_photos')
      .select(['jpeg', 'width', 'height', 'version'])
      .where('user_id', '=', userId)
      .executeTakeFirst();
    // A user without a photo gives undefined; otherwise the stored bytes are wrapped as a Buffer,
    // as `StoredPhoto` requires.
    return row && { ...row, jpeg: Buffer.from(row.jpeg) };
  }

  /**
   * Leaves the image bytes in the database, for callers that need just the version.
   */
  async version(userId: number): Promise<string | undefined> {
    const row = await this.db
      .selectFrom('user_photos')
      .select('version')
      .where('user_id', '=', userId)
      .executeTakeFirst();
    return row?.version;
  }

  async put(userId: number, photo: StoredPhoto): Promise<void> {
    const now = this.now();
    // From the bytes and the time: a new photo never reuses an address a browser has cached.
    const version = createHash('sha256')
      .update(`${userId}:${now}:`)
      .update(photo.jpeg)
      .digest('hex')
      .slice(0, 16);
    const values = {
      jpeg: photo.jpeg,
      width: photo.width,
      height: photo.height,
      version,
      updated_at: now,
    };
    // Insert and replace are one statement, so a second upload overwrites the row. This needs
    // `user_id` to be unique in the table.
    await this.db
      .insertInto('user_photos')
      .values({ user_id: userId, ...values })
      .onConflict((conflict) => conflict.column('user_id').doUpdateSet(values))
      .execute();
  }

  async remove(userId: number): Promise<void> {
    // Without a photo this deletes nothing and does not fail.
    await this.db.deleteFrom('user_photos').where('user_id', '=', userId).execute();
  }
}
