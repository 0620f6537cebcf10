/*
 * Hands the app container to components through React context. The default is undefined, so
 * `useAppContainer` can detect a missing provider and throw at once, sparing callers a check for
 * an absent container.
 */
import { createContext, type ReactNode, useContext } from 'react';

import { type AppContainer } from './app-container';

const AppContainerContext = createContext<AppContainer | undefined>(undefined);

export function AppContainerProvider({
  container,
  children,
}: {
  readonly container: AppContainer;
  readonly children: ReactNode;
}) {
  return <AppContainerContext.Provider value={container}>{children}</AppContainerContext.Provider>;
}

export function useAppContainer(): AppContainer {
  const container = useContext(AppContainerContext);
  if (container === undefined) throw new Error('useAppContainer used outside AppContainerProvider');
  return container;
}
