import type * as Contract from './route-prefetch';

// Phone builds hold every route in the one bundle.
export const prefetchRoutes: typeof Contract.prefetchRoutes = () => {};
