/** The Chromium that the browser tests drive: CHROMIUM_PATH, else the first on PATH. */
export function findChromium(): string;
