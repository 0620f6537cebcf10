import { createContext } from 'react';

/**
 * One splash run shared by the splashes drawn while the app starts: on the web the root draws
 * the splash while the rest of the app loads and keeps it over the router until the splash
 * route has drawn beneath it. The first to draw starts the run; a later one continues it where
 * it stands, so the two draw the same picture.
 */
export interface SplashRun {
  startedAt?: number;
  still?: boolean;
  /** Called by the splash route once it has been painted. */
  readonly takenOver: () => void;
}

export const SplashRunContext = createContext<SplashRun | undefined>(undefined);
