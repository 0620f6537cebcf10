// Implemented per platform in route-prefetch.native.ts and route-prefetch.web.ts.

/**
 * Fetches every route's code in idle time, one route at a time, so that a first visit finds
 * its screen ready instead of showing nothing while its code loads.
 */
export declare function prefetchRoutes(): void;
