/*
 * Checks that admitOwnScript resolves the worker's path against the page and throws when origin,
 * path or query differs.
 */
import { describe, expect, it } from 'vitest';
import { admitOwnScript, OFFLINE_WORKER_PATH } from './trusted-scripts';

describe('the app policy for script addresses', () => {
  const page = 'https://app.test/#mypage';
  it('admits the offline worker on this origin', () => {
    // Holds only while BASE_URL is "/", since the worker path is built from it.
    expect(admitOwnScript(OFFLINE_WORKER_PATH, page)).toBe('https://app.test/sw.js');
  });

  it.each([
    ['another origin', 'https://evil.test/sw.js'],
    ['another file', '/assets/other.js'],
    ['a query', '/sw.js?x=1'],
    ['a data address', 'data:text/javascript,alert(1)'],
  ])('refuses %s', (_, url) => {
    expect(() => admitOwnScript(url, page)).toThrow(TypeError);
  });
});
