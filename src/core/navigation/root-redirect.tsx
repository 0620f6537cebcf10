import { Redirect } from 'expo-router';

import { AppPath } from './routes';

/** "/" is only a way in: the app starts at the splash. */
export function RootRedirect() {
  return <Redirect href={AppPath.splash} />;
}
