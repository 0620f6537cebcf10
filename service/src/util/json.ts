/** Narrowing helpers for values that arrive from outside (request bodies, stored JSON). */
export type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function stringList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((entry) => typeof entry === 'string') : [];
}

/** Parses JSON written by this service; a damaged value reads as the fallback. */
export function parseStored<T>(text: string | null, read: (value: unknown) => T, fallback: T): T {
  if (text === null) return fallback;
  try {
    return read(JSON.parse(text));
  } catch {
    return fallback;
  }
}
