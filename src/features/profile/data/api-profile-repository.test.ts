import { ServerException } from '@/core/network/api-exceptions';
import { setUp, routes, json } from '@/core/network/testing/fake-service';
import { memoryPreferences } from '@/core/storage/preferences';
import { ApiProfileRepository } from './api-profile-repository';

describe('ApiProfileRepository', () => {
  it('keeps experience and language on the device and sends only the target role', async () => {
    const preferences = memoryPreferences();
    const { client, requests } = setUp(
      routes({
        'PUT /api/profile/': json({ name: 'Asha', email: 'a@b.io', target_role: 'Lead' }),
        'GET /api/profile/': json({ name: 'Asha', email: 'a@b.io', target_role: 'Lead' }),
      }),
    );
    const repository = new ApiProfileRepository(client, preferences);
    const saved = await repository.save({
      fullName: 'Someone Else',
      email: 'other@b.io',
      targetRole: 'Lead',
      experience: 'oneToThree',
      language: 'hinglish',
      photoPath: '/photo.jpg',
    });
    const put = requests.find((r) => r.method === 'PUT');
    expect(JSON.parse(String(put?.data))).toEqual({ target_role: 'Lead' });
    expect(preferences.getString('profile_experience')).toBe('oneToThree');
    expect(preferences.getString('profile_language')).toBe('hinglish');
    expect(saved).toMatchObject({
      fullName: 'Asha',
      experience: 'oneToThree',
      language: 'hinglish',
    });
    expect(await repository.load()).toEqual({ ...saved });
  });

  it('falls back to fresher and English for unknown stored values', async () => {
    const preferences = memoryPreferences({ profile_experience: '1_3', profile_language: 'fr' });
    const { client } = setUp(
      routes({ 'GET /api/profile/': json({ name: 'Asha', email: 'a@b.io', target_role: '' }) }),
    );
    expect(await new ApiProfileRepository(client, preferences).load()).toEqual({
      fullName: 'Asha',
      email: 'a@b.io',
      targetRole: '',
      experience: 'fresher',
      language: 'english',
      photoPath: undefined,
    });
  });

  const profile = {
    fullName: 'Asha',
    email: 'a@b.io',
    targetRole: 'Lead',
    experience: 'fresher',
    language: 'english',
    photoPath: undefined,
  } as const;

  it.each([
    ['numbers in every field', { name: 12345, email: 12345, target_role: 12345 }],
    ['an empty object', {}],
    ['a name that is an object', { name: { first: 'Asha' }, email: 'a@b.io', target_role: 'Lead' }],
  ])('takes a save answered with %s as a failure, never as saved', async (_case, body) => {
    const preferences = memoryPreferences();
    const { client } = setUp(routes({ 'PUT /api/profile/': json(body) }));
    await expect(
      new ApiProfileRepository(client, preferences).save({ ...profile, experience: 'fivePlus' }),
    ).rejects.toThrow(new ServerException('Unexpected response from the server.'));
    // Nothing of the failed save stays on the device either.
    expect(preferences.getString('profile_experience')).toBeUndefined();
  });

  it('takes a save answered with a redirect as a failure', async () => {
    const { client } = setUp(routes({ 'PUT /api/profile/': { status: 302, data: {} } }));
    await expect(
      new ApiProfileRepository(client, memoryPreferences()).save(profile),
    ).rejects.toThrow('Unexpected response from the server.');
  });
});
