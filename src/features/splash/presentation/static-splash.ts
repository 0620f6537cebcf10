// Implemented per platform in static-splash.native.ts and static-splash.web.ts.

/** Hands the splash over from the page's own first frame to the app's drawn one. */
export declare function releaseStaticSplash(): void;
