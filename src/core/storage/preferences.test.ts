/*
 * Runs the preferences store over a map-backed fake of the key-value storage. One case shows that
 * reads come from the cache filled at opening, the other that writes and removals reach storage,
 * by opening further stores over the same map.
 */
import { type KeyValueStorage, openPreferences } from './preferences';

function fakeStorage(
  initial: Record<string, string>,
): KeyValueStorage & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getAllKeys: async () => [...data.keys()],
    // A missing key yields null, as the interface allows, and openPreferences leaves such entries
    // out of its cache.
    multiGet: async (keys) => keys.map((key) => [key, data.get(key) ?? null] as const),
    setItem: async (key, value) => {
      data.set(key, value);
    },
    removeItem: async (key) => {
      data.delete(key);
    },
  };
}

describe('openPreferences', () => {
  it('reads every entry once and answers synchronously afterwards', async () => {
    const storage = fakeStorage({ onboarding_complete: 'true', interview_setup_v1: '{"a":1}' });
    const preferences = await openPreferences(storage);
    // Emptying the storage after opening proves that the reads below are answered from memory.
    storage.data.clear();
    expect(preferences.getBool('onboarding_complete')).toBe(true);
    expect(preferences.getString('interview_setup_v1')).toBe('{"a":1}');
    // A stored text other than 'true' or 'false' is no boolean, so it reads as undefined.
    expect(preferences.getBool('interview_setup_v1')).toBeUndefined();
    expect(preferences.getBool('preview_signed_in')).toBeUndefined();
  });

  it('writes through and survives a reopen', async () => {
    const storage = fakeStorage({});
    const first = await openPreferences(storage);
    await first.setBool('preview_signed_in', true);
    await first.setString('profile_language', 'hinglish');
    const second = await openPreferences(storage);
    expect(second.getBool('preview_signed_in')).toBe(true);
    expect(second.getString('profile_language')).toBe('hinglish');
    await second.remove('profile_language');
    // A third store is needed here, since `second` dropped the key from its own cache and could
    // not show that storage lost it too.
    expect((await openPreferences(storage)).getString('profile_language')).toBeUndefined();
  });
});
