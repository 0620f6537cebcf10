/*
 * Tests both platform versions side by side by importing each under its own suffix, whichever one
 * the test platform would pick.
 */
import { localPhotoPath as onPhones } from './photo-location.native';
import { localPhotoPath as inBrowsers } from './photo-location.web';

describe('localPhotoPath', () => {
  // The escaped space is decoded, since a path is wanted and not a URI. The broken escape at the
  // end of "%E0%A4%A" makes decoding throw, which must come out as undefined.
  it.each([
    ['file:///data/cache/ImagePicker/a.jpg', '/data/cache/ImagePicker/a.jpg'],
    ['file:///var/mobile/My%20Photo.heic', '/var/mobile/My Photo.heic'],
    ['content://media/external/images/5', undefined],
    ['https://example.com/me.jpg', undefined],
    ['file:///bad%E0%A4%A.jpg', undefined],
  ])('on phones takes %j as %j', (uri, path) => {
    expect(onPhones(uri)).toBe(path);
  });

  // A blob address passes through unchanged; data and remote addresses are refused.
  it.each([
    ['blob:http://localhost:8081/3f2a', 'blob:http://localhost:8081/3f2a'],
    ['data:image/png;base64,AAAA', undefined],
    ['https://example.com/me.jpg', undefined],
  ])('in browsers takes %j as %j', (uri, path) => {
    expect(inBrowsers(uri)).toBe(path);
  });
});
