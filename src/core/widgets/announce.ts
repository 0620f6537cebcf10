/**
 * Reads a message out where the platform has no live regions. Android and the web
 * announce a live region's text themselves.
 */
export function announce(_message: string): void {}
