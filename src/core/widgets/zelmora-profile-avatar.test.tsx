/*
 * Tests how a name is reduced to initials, and that the avatar switches to them after its photo
 * fails to load.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { renderWidget } from '@/core/testing/render';

import { initialsOf } from './initials';
import { ZelmoraProfileAvatar } from './zelmora-profile-avatar';

describe('initials', () => {
  // Three words still give two letters: "Tarin de Vale" skips the middle one. Names that are empty
  // or only whitespace give "?".
  it.each([
    ['  tarin   vale  ', 'TV'],
    ['Tarin', 'T'],
    ['Tarin de Vale', 'TV'],
    ['tarin\tvale', 'TV'],
    ['', '?'],
    ['   ', '?'],
  ])('of %j are %j', (name, expected) => {
    expect(initialsOf(name)).toBe(expected);
  });
});

describe('ZelmoraProfileAvatar', () => {
  it('falls back to the initials when the photo cannot be read', () => {
    renderWidget(<ZelmoraProfileAvatar name="Tarin Vale" photoUri="/gone.jpg" diameter={64} />);
    expect(screen.queryByText('TV')).toBeNull();

    // The image is assumed to load until it reports an error, so the failure is simulated by
    // firing that event.
    fireEvent(screen.UNSAFE_getByType(Image), 'error');

    expect(screen.getByText('TV')).toBeOnTheScreen();
    expect(screen.getByRole('image', { name: 'Profile photo of Tarin Vale' })).toBeOnTheScreen();
  });
});
