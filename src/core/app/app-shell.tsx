import { RootNavigator } from '@/core/navigation/root-navigator';
import { type AppContainer } from '@/shared/providers/app-container';

import { AppProviders } from './app-providers';

/** The router and everything around it, once the container is built. */
export function AppShell({ container }: { readonly container: AppContainer }) {
  return (
    <AppProviders container={container}>
      <RootNavigator />
    </AppProviders>
  );
}
