import { useQuery } from '@tanstack/react-query';

import { type UserProfileData } from '@/shared/models';
import { useAppContainer } from '@/shared/providers/app-container-context';

/**
 * The profile the header greets, once it has loaded. While it loads, or when it failed, there
 * is none: the greeting goes without a name and the avatar shows "?", and the dashboard below
 * does not wait for it.
 */
export function useHomeProfile(): UserProfileData | undefined {
  const { queries } = useAppContainer();
  return useQuery(queries.profileProvider()).data;
}
