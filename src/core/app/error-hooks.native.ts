/*
 * Puts a logging step in front of React Native's global error handler, at most once per loaded
 * module.
 */
import type * as Contract from './error-hooks';
import { debugLog } from '@/core/utils/debug-log';

import { uncaughtErrorLine } from './error-summary';

interface ErrorUtilsLike {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

let installed = false;

/** Logs uncaught errors, then lets React Native's own handler report them as before. */
export const installErrorHooks: typeof Contract.installErrorHooks = () => {
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  // Without ErrorUtils the flag stays false, so a later call can still install.
  if (installed || errorUtils === undefined) return;
  installed = true;
  // Must be read before the new handler is set, or that handler would call itself.
  const previous = errorUtils.getGlobalHandler();
  errorUtils.setGlobalHandler((error, isFatal) => {
    debugLog(uncaughtErrorLine(error));
    previous(error, isFatal);
  });
};
