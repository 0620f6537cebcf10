import { ctx } from 'expo-router/_ctx';

import type * as Contract from './route-prefetch';

let started = false;

const idle = (then: () => void) =>
  typeof requestIdleCallback === 'function' ? requestIdleCallback(then) : setTimeout(then, 50);

// The web build splits its code by route (app.json, asyncRoutes). A route whose code is not in
// yet suspends on its first visit, and React then holds the screen back for up to 300 ms after
// the code arrives; fetched beforehand, the route module is there synchronously.
export const prefetchRoutes: typeof Contract.prefetchRoutes = () => {
  if (started) return;
  started = true;
  const keys = ctx.keys();
  const next = () => {
    const key = keys.shift();
    if (key === undefined) return;
    Promise.resolve(ctx(key))
      .catch(() => {
        // A route that fails to load here fails again, visibly, when it is opened.
      })
      .finally(() => idle(next));
  };
  idle(next);
};
