// Implemented per platform in switch-web-colors.native.ts and switch-web-colors.web.ts.

/** Extra colour props the platform's Switch needs beyond React Native's own. */
export declare function switchPlatformColors(thumbOn: string, trackOn: string): object;
