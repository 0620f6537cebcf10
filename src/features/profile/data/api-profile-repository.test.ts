/*
 * Tests how a profile is split between the service and the device. A fake service answers by
 * method and path while an in-memory store holds experience and language, so each test can check
 * both halves after a save or load. The central rule is the order of a save: photo first, then
 * name and role, then the reply is validated, and only then are the device settings written. The
 * two helpers that read photo addresses and describe upload files are tested directly.
 */
import { ServerException, ValidationException } from '@/core/network/api-exceptions';
import { setUp, routes, json } from '@/core/network/testing/fake-service';
import { memoryPreferences } from '@/core/storage/preferences';
import { type UserProfileData } from '@/shared/models';

import { ApiProfileRepository, photoAddress, photoFile } from './api-profile-repository';

/**
 * The e-mail differs from the one in the service's reply, so the saved result shows which of the
 * two wins.
 */
const edited: UserProfileData = Object.freeze({
  fullName: 'Asha Menon',
  email: 'other@b.io',
  targetRole: 'Lead',
  experience: 'oneToThree',
  language: 'hinglish',
  photoPath: '/photo.jpg',
});
const stored = { name: 'Asha Menon', email: 'a@b.io', target_role: 'Lead' };

describe('ApiProfileRepository', () => {
  it('sends name and role, keeps experience and language on the device, and reads the photo address', async () => {
    const preferences = memoryPreferences();
    const { client, requests } = setUp(
      routes({
        'PUT /api/profile/photo/': json({ ...stored, photo_url: '/api/profile/photo/?v=3' }),
        'PUT /api/profile/': json({ ...stored, photo_url: '/api/profile/photo/?v=3' }),
        'GET /api/profile/': json({ ...stored, photo_url: '/api/profile/photo/?v=3' }),
      }),
    );
    const repository = new ApiProfileRepository(client, preferences);
    const saved = await repository.save(edited, '/cache/picked.png');

    const puts = requests.filter((r) => r.method === 'PUT');
    // The photo goes up before the profile, so a refused photo stops the save before the name and
    // role are sent.
    expect(puts.map((r) => r.path)).toEqual(['/api/profile/photo/', '/api/profile/']);
    const photo = (puts[0].data as FormData).get('photo') as File;
    expect([photo.name, photo.type]).toEqual(['picked.png', 'image/png']);
    // Exact equality also proves that e-mail, experience and language are not sent to the service.
    expect(JSON.parse(String(puts[1].data))).toEqual({ name: 'Asha Menon', target_role: 'Lead' });
    expect(preferences.getString('profile_experience')).toBe('oneToThree');
    expect(preferences.getString('profile_language')).toBe('hinglish');
    // The e-mail and photo address come from the reply, not from the edited profile; the relative
    // address gains the client's base.
    expect(saved).toEqual({
      ...edited,
      email: 'a@b.io',
      photoPath: 'http://127.0.0.1:8000/api/profile/photo/?v=3',
    });
    // A fresh load joins the service's reply with the settings just written, so it must match what
    // the save returned.
    expect(await repository.load()).toEqual(saved);
  });

  it.each([
    ['the photo', 'PUT /api/profile/photo/'],
    ['the profile', 'PUT /api/profile/'],
  ])('leaves the device settings alone when the service refuses %s', async (_case, refused) => {
    // The seeded values differ from those in the edited profile, so a write made too early would
    // show up below.
    const preferences = memoryPreferences({
      profile_experience: 'fresher',
      profile_language: 'english',
    });
    // The computed key comes last and replaces the successful route of the same name, so one
    // request fails per case while the other would succeed.
    const { client } = setUp(
      routes({
        'PUT /api/profile/photo/': json(stored),
        'PUT /api/profile/': json(stored),
        [refused]: { status: 415, data: { error: 'The photo must be a JPEG, PNG or WebP image.' } },
      }),
    );
    await expect(
      new ApiProfileRepository(client, preferences).save(edited, '/cache/picked.gif'),
    ).rejects.toEqual(new ValidationException('The photo must be a JPEG, PNG or WebP image.'));
    expect(preferences.getString('profile_experience')).toBe('fresher');
    expect(preferences.getString('profile_language')).toBe('english');
  });

  it('falls back to fresher and English for unknown stored values', async () => {
    // Neither stored value is a known name, so both lookups yield nothing and the defaults apply.
    // The empty target role is a valid string and is kept.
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
    // The store starts empty, so finding no experience afterwards proves that the reply was
    // checked before anything was written.
    const preferences = memoryPreferences();
    const { client } = setUp(routes({ 'PUT /api/profile/': json(body) }));
    // Jest's toThrow compares only the message when given an error object, not its class.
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

  it.each([
    ['/api/profile/photo/?v=2', 'http://svc:8000/api/profile/photo/?v=2'],
    ['https://cdn.example/p.jpg', 'https://cdn.example/p.jpg'],
    ['//evil.example/p.jpg', undefined],
    ['javascript:alert(1)', undefined],
    [null, undefined],
    ['', undefined],
  ])('shows the photo address %j as %j', (value, address) => {
    // Only the origin of the base is kept, so "/base" does not appear in the resolved address.
    expect(photoAddress(value, 'http://svc:8000/base')).toBe(address);
  });

  it.each([
    ['file:///cache/Me.JPEG', 'Me.JPEG', 'image/jpeg'],
    ['blob:http://localhost:8081/3f2a', 'photo', ''],
  ])('uploads %j as %j of type %j', (location, name, type) => {
    // The extension is lowercased only to look up the type, so "Me.JPEG" keeps its spelling. The
    // object URL ends in "3f2a", which has no extension, so the name becomes "photo" with an empty
    // type.
    expect(photoFile(location)).toEqual({ path: location, name, type });
  });
});
