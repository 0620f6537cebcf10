/**
 * The preferences store: booleans and texts, read once at start into a
 * synchronous cache. Writes update the cache at once and go through to storage.
 */
export interface PreferencesStore {
  getBool(key: string): boolean | undefined;
  getString(key: string): string | undefined;
  setBool(key: string, value: boolean): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The part of AsyncStorage the store needs; a fake stands in for it in tests. */
export interface KeyValueStorage {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

class CachedPreferences implements PreferencesStore {
  constructor(
    private readonly cache: Map<string, string>,
    private readonly storage: KeyValueStorage | undefined,
  ) {}

  getBool(key: string): boolean | undefined {
    const raw = this.cache.get(key);
    return raw === 'true' ? true : raw === 'false' ? false : undefined;
  }

  getString(key: string): string | undefined {
    return this.cache.get(key);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.setString(key, String(value));
  }

  setString(key: string, value: string): Promise<void> {
    this.cache.set(key, value);
    return this.storage?.setItem(key, value) ?? Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.cache.delete(key);
    return this.storage?.removeItem(key) ?? Promise.resolve();
  }
}

/** Opens the store over persistent storage, reading every entry once. */
export async function openPreferences(storage: KeyValueStorage): Promise<PreferencesStore> {
  const keys = await storage.getAllKeys();
  const entries = keys.length > 0 ? await storage.multiGet(keys) : [];
  const cache = new Map<string, string>();
  for (const [key, value] of entries) {
    if (value !== null) cache.set(key, value);
  }
  return new CachedPreferences(cache, storage);
}

/** A store that lives in memory only, for tests. */
export function memoryPreferences(
  initial: Readonly<Record<string, boolean | string>> = {},
): PreferencesStore {
  const cache = new Map(Object.entries(initial).map(([key, value]) => [key, String(value)]));
  return new CachedPreferences(cache, undefined);
}
