/*
 * Backs the hold with a guard listening on the real `window`.
 */
import type * as Contract from './browser-back';
import { BrowserBackGuard } from './browser-back-guard';

export const holdBrowserBack: typeof Contract.holdBrowserBack = (pathname, onBack) =>
  new BrowserBackGuard(window, pathname, onBack);
