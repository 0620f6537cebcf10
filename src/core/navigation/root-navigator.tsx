import { Stack } from 'expo-router';

import { RouteGate } from './route-gate';
import { useStackScreenOptions } from './stack-options';
import { useRedirects } from './use-redirects';

/** The root stack: the shell and every full-screen route above it, behind the redirects. */
export function RootNavigator() {
  useRedirects();
  return (
    <Stack
      screenOptions={useStackScreenOptions()}
      screenLayout={({ route, children }) => (
        <RouteGate routeName={route.name}>{children}</RouteGate>
      )}
    />
  );
}
