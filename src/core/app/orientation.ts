// Implemented per platform in orientation.native.ts and orientation.web.ts.

/** Locks the screen to upright portrait and waits for the platform to confirm. */
export declare function lockPortrait(): Promise<void>;
