import type { User } from '../auth/accounts';
import type { ServiceContext } from './context';
import { PATHS } from './paths';

/** The profile as the app reads it; the photo address changes with every new photo. */
export async function profileBody(ctx: ServiceContext, user: User) {
  const version = await ctx.photos.version(user.id);
  return {
    name: user.fullName,
    email: user.email,
    target_role: user.targetRole,
    photo_url: version === undefined ? null : `${PATHS.profilePhoto}?v=${version}`,
  };
}
