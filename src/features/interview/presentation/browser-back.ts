// Implemented per platform in browser-back.web.ts and browser-back.native.ts.

/** The browser's back, held on one screen (see `BrowserBackGuard`). */
export interface BrowserBackHold {
  resume(): void;
  pause(): void;
  leave(navigate: () => void): void;
  stop(): void;
}

/**
 * A hold for the screen at `pathname`, holding nothing yet: `resume` holds the back, and
 * `onBack` is called instead of leaving.
 */
export declare function holdBrowserBack(pathname: string, onBack: () => void): BrowserBackHold;
