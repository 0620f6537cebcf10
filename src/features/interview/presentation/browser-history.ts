// Implemented per platform in browser-history.web.ts and browser-history.native.ts.

/**
 * Puts the browser's address back on the screen still shown after a back that the
 * screen refused: the browser has already moved to the previous entry by then.
 */
export declare function undoBrowserBack(): void;
