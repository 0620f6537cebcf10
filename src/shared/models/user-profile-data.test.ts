/*
 * Covers the two profile helpers: taking the first name from a full name, and copying a profile
 * with edits. Both start from the same `profile`, which the tests spread or copy without
 * modifying.
 */
import { UserProfileData } from './user-profile-data';

const profile: UserProfileData = {
  fullName: 'Asha Rao',
  email: 'asha@example.com',
  targetRole: 'Data Analyst',
  experience: 'threeToFive',
  language: 'english',
  photoPath: '/photos/asha.jpg',
};

describe('UserProfileData.firstName', () => {
  it.each([
    ['Asha Rao', 'Asha'],
    ['  Asha   Rao  ', 'Asha'],
    ['\tAsha\nRao', 'Asha'],
    ['Asha', 'Asha'],
    ['    ', ''],
    ['', ''],
  ])('of %j is %j', (fullName, expected) => {
    // Trimming comes before the split: '  Asha   Rao  ' would otherwise split into an empty first
    // piece. A blank name trims to '', whose split yields [''], hence ''.
    expect(UserProfileData.firstName({ ...profile, fullName })).toBe(expected);
  });
});

describe('UserProfileData.copy', () => {
  it('replaces the editable fields and keeps the e-mail address', () => {
    const edited = UserProfileData.copy(profile, {
      fullName: 'Asha R.',
      targetRole: '',
      experience: 'fivePlus',
      language: 'auto',
      photoPath: '/photos/new.jpg',
    });

    // The empty target role is kept because `copy` falls back on undefined, not on falsy values.
    expect(edited).toEqual({
      fullName: 'Asha R.',
      email: 'asha@example.com',
      targetRole: '',
      experience: 'fivePlus',
      language: 'auto',
      photoPath: '/photos/new.jpg',
    });
  });

  it('keeps the old photo when no new one is given', () => {
    expect(UserProfileData.copy(profile, { fullName: 'Asha R.' }).photoPath).toBe(
      '/photos/asha.jpg',
    );
  });
});
