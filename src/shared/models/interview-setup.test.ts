/*
 * Checks that an interview setup survives storage as JSON, and that copying one changes only what
 * was asked. The storage cases start from one fully customised setup, write it with `toStorage`,
 * alter single stored fields and read the result back with `fromStorage`. Two outcomes are kept
 * apart: some bad values cost only their own field, while others make the whole read throw. The
 * shared setup is frozen and is never modified, so the tests can run in any order.
 */
import { InterviewSetup, UnreadableSetupError } from './interview-setup';

/**
 * Every field differs from its default, so a field that is lost and silently falls back shows up
 * in the comparisons below.
 */
const custom = InterviewSetup.copy(InterviewSetup.defaults, {
  industry: 'Hospitality',
  jobRole: 'Front Desk Lead',
  experience: 'oneToThree',
  type: 'behavioral',
  difficulty: 'hard',
  language: 'hinglish',
  jobDescription: 'Own the guest check-in desk.',
  focusAreas: new Set(['Conflict', 'Upselling']),
  style: 'technicalSpecialist',
  durationMinutes: 20,
  recordingConsent: true,
  pauseTolerance: 'unhurried',
});

/**
 * The round trip through JSON gives the plain form a real read would see. A change set to
 * undefined overrides the written value, and `fromStorage` treats it like a missing key.
 */
const stored = (changes: Record<string, unknown>): unknown => ({
  ...JSON.parse(JSON.stringify(InterviewSetup.toStorage(custom))),
  ...changes,
});

describe('InterviewSetup storage', () => {
  it('reads back what it wrote, through JSON, keys in the stored order', () => {
    const text = JSON.stringify(InterviewSetup.toStorage(custom));

    // Comparing arrays makes key order count; it follows the order of the object literal in
    // `toStorage`.
    expect(Object.keys(JSON.parse(text))).toEqual([
      'industry',
      'jobRole',
      'experience',
      'type',
      'difficulty',
      'language',
      'jobDescription',
      'focusAreas',
      'style',
      'durationMinutes',
      'recordingConsent',
      'pauseTolerance',
    ]);
    expect(JSON.parse(text)).toMatchObject({ experience: 'oneToThree', durationMinutes: 20 });
    expect(InterviewSetup.fromStorage(JSON.parse(text))).toEqual(custom);
  });

  it('writes an absent duration as null and reads it back as absent', () => {
    const text = JSON.stringify(InterviewSetup.toStorage(InterviewSetup.defaults));

    // JSON would drop an undefined value along with its key, so `toStorage` writes null to keep
    // the key present.
    expect(JSON.parse(text).durationMinutes).toBeNull();
    expect(InterviewSetup.fromStorage(JSON.parse(text)).durationMinutes).toBeUndefined();
  });

  it.each<[string, Record<string, unknown>, Partial<InterviewSetup>]>([
    ['an unknown industry', { industry: 'Space Mining' }, { industry: 'Information Technology' }],
    ['an unknown style', { style: 'pirate' }, { style: 'professional' }],
    ['a numeric enumeration value', { difficulty: 2 }, { difficulty: 'medium' }],
    ['a code instead of a member name', { experience: '1_3' }, { experience: 'fresher' }],
    [
      'focus areas with a non-text entry',
      { focusAreas: ['APIs', 3, 'SQL'] },
      { focusAreas: new Set(['APIs', 'SQL']) },
    ],
    ['a null duration', { durationMinutes: null }, { durationMinutes: undefined }],
    ['a missing job role', { jobRole: undefined }, { jobRole: '' }],
    ['missing consent', { recordingConsent: undefined }, { recordingConsent: false }],
    // Setups stored before the choice existed carry no tolerance at all: no choice was made.
    ['a missing pause tolerance', { pauseTolerance: undefined }, { pauseTolerance: 'relaxed' }],
    ['an unknown pause tolerance', { pauseTolerance: 'slow' }, { pauseTolerance: 'relaxed' }],
    [
      'a label instead of a member name',
      { pauseTolerance: 'Quick (0.7 s)' },
      { pauseTolerance: 'relaxed' },
    ],
    // A stored choice stands, the brisk one too.
    ['a chosen Quick', { pauseTolerance: 'quick' }, { pauseTolerance: 'quick' }],
  ])('reads %s with its own default and keeps the rest', (_, changes, expected) => {
    // Spreading `expected` over `custom` also proves that the other fields did not fall back to
    // defaults.
    expect(InterviewSetup.fromStorage(stored(changes))).toEqual({ ...custom, ...expected });
  });

  it('keeps the chosen order of focus areas', () => {
    // Order needs its own test because `toEqual` ignores the order of Set entries. The 7 is
    // filtered out without disturbing its neighbours.
    const setup = InterviewSetup.fromStorage(stored({ focusAreas: ['SQL', 7, 'APIs'] }));

    expect([...setup.focusAreas]).toEqual(['SQL', 'APIs']);
  });

  it.each<[string, unknown]>([
    ['a numeric job role', stored({ jobRole: 42 })],
    ['a numeric job description', stored({ jobDescription: 1 })],
    ['focus areas that are not a list', stored({ focusAreas: 'APIs' })],
    ['a textual duration', stored({ durationMinutes: '20' })],
    ['a textual consent', stored({ recordingConsent: 'true' })],
    ['a list', []],
    ['a text', 'interview'],
    ['null', null],
  ])('treats %s as unreadable', (_, value) => {
    // A wrong type is not converted: '20' fails the integer check instead of becoming 20.
    expect(() => InterviewSetup.fromStorage(value)).toThrow(UnreadableSetupError);
  });
});

describe('InterviewSetup.copy', () => {
  it('keeps the duration unless clearing is asked for', () => {
    const setup = InterviewSetup.copy(InterviewSetup.defaults, { durationMinutes: 20 });

    expect(InterviewSetup.copy(setup).durationMinutes).toBe(20);
    // `copy` drops undefined changes before spreading them; otherwise this one would overwrite the
    // 20.
    expect(InterviewSetup.copy(setup, { durationMinutes: undefined }).durationMinutes).toBe(20);
    expect(InterviewSetup.copy(setup, {}, { clearDuration: true }).durationMinutes).toBeUndefined();
  });

  it('replaces only the given fields and leaves the original untouched', () => {
    const changed = InterviewSetup.copy(custom, { jobRole: 'Night Manager' });

    expect(changed).toEqual({ ...custom, jobRole: 'Night Manager' });
    expect(custom.jobRole).toBe('Front Desk Lead');
    // Checked separately because `toEqual` does not notice whether an object is frozen.
    expect(Object.isFrozen(changed)).toBe(true);
  });
});
