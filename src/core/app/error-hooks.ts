// Implemented per platform in error-hooks.native.ts and error-hooks.web.ts.

/** Installs the app-wide hooks that log uncaught errors. Safe to call twice. */
export declare function installErrorHooks(): void;
