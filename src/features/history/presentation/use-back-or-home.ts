import { useRouter } from 'expo-router';

import { useResetTo } from '@/core/navigation/reset';
import { AppPath } from '@/core/navigation/routes';

/**
 * The app bar's back for a page opened from elsewhere: it pops the page, or, when a link or a
 * reload opened it with nothing beneath, leads home instead of leaving no way out.
 */
export function useBackOrHome(): () => void {
  const router = useRouter();
  const resetTo = useResetTo();
  return () => (router.canGoBack() ? router.back() : resetTo(AppPath.home));
}
