import { signedOutStartPath } from '../startRoute';

describe('where a start opens', () => {
  test.each([
    ['/', true, '/login'],
    ['/leads', true, '/login'],
    ['/record/CRM-LEAD/CRM-LEAD-1', true, '/login'],
    ['/login', true, null],
    ['/', false, null],
    ['/leads', false, null],
  ])('%s, known signed out: %s → %s', (pathname, signedOut, expected) => {
    expect(signedOutStartPath(pathname, signedOut)).toBe(expected);
  });
});
