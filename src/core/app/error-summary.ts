const limit = 300;

/** The error's text on one line, cut to 300 characters for the fallback view. */
export function errorSummary(error: unknown): string {
  const folded = errorText(error).replace(/\s+/g, ' ').trim();
  return folded.length > limit ? `${folded.slice(0, limit)}…` : folded;
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

export function uncaughtErrorLine(error: unknown): string {
  const stack = error instanceof Error && error.stack !== undefined ? error.stack : '';
  return `Uncaught error: ${errorText(error)}\n${stack}`;
}
