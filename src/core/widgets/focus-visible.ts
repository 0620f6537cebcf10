// Implemented per platform in focus-visible.native.ts and focus-visible.web.ts.

/** Whether a focus event should show the focus ring: focus that came from a keyboard. */
export declare function showsFocusRing(event: unknown): boolean;
