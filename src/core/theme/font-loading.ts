// Implemented per platform in font-loading.native.ts and font-loading.web.ts.

/**
 * Starts loading the app's faces, once, and settles when they are in or have failed. Never
 * rejects and never holds up a frame: text shows in the system face until Inter arrives.
 */
export declare function loadAppFonts(): Promise<void>;

/**
 * Draws the caller again once the faces have arrived, where text drawn before keeps the face
 * it was drawn with (phones). The browser swaps faces by itself, so there it does nothing.
 */
export declare function useFacesArrived(): void;
