import { afterSignIn, safeReturnPath, signInReturningTo } from './return-path';

describe('the page to return to after signing in', () => {
  it.each([
    // Pages of the app for signed-in users are kept, with their query.
    ['/reports/r-7/detail', '/reports/r-7/detail'],
    ['/interview/completed?id=42', '/interview/completed?id=42'],
    ['/reports/a%2Fb/share', '/reports/a%2Fb/share'],
    [['/passport', '/home'], '/passport'],
    // Another origin, in any spelling a browser would follow, is refused.
    ['https://evil.example/reports/1', undefined],
    ['//evil.example/reports/1', undefined],
    ['/\\evil.example/reports/1', undefined],
    ['/\t/evil.example', undefined],
    ['\\\\evil.example', undefined],
    ['javascript:alert(1)', undefined],
    ['reports/1', undefined],
    // So are pages a signed-in user has no business returning to, and non-texts.
    ['/login', undefined],
    ['/signup?next=%2Fhome', undefined],
    ['/splash', undefined],
    ['', undefined],
    [undefined, undefined],
    [42, undefined],
  ])('%j gives %j', (raw, expected) => {
    expect(safeReturnPath(raw)).toBe(expected);
  });

  it('carries a page through sign-in, and lands on home without one', () => {
    expect(signInReturningTo('/reports/7/detail')).toBe('/login?next=%2Freports%2F7%2Fdetail');
    expect(signInReturningTo('/home')).toBe('/login');
    expect(signInReturningTo('//evil.example')).toBe('/login');
    expect(afterSignIn('/reports/7/detail')).toBe('/reports/7/detail');
    expect(afterSignIn('https://evil.example')).toBe('/home');
  });
});
