import type * as Contract from './error-hooks';
import { debugLog } from '@/core/utils/debug-log';

import { uncaughtErrorLine } from './error-summary';

let installed = false;

/** Logs uncaught errors; the events are not cancelled, so the browser still reports them. */
export const installErrorHooks: typeof Contract.installErrorHooks = () => {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  window.addEventListener('error', (event) =>
    debugLog(uncaughtErrorLine(event.error ?? event.message)),
  );
  window.addEventListener('unhandledrejection', (event) =>
    debugLog(uncaughtErrorLine(event.reason)),
  );
};
