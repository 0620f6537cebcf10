// Implemented per platform in static-splash.native.ts and static-splash.web.ts.

/** Whether the page opened with its own first frame of the splash (the start path on the web). */
export declare function staticSplashShown(): boolean;

/** Hands the splash over from the page's own first frame to the app's drawn one. */
export declare function releaseStaticSplash(): void;
