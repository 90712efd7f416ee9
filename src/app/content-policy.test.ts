/*
 * Checks the Content-Security-Policy built from the environment settings, the headers sent with a
 * page, and the test that tells page addresses from asset addresses. The policy is a single
 * string, so `directive` picks out one rule's value for exact comparison.
 */
import { describe, expect, it } from 'vitest';
import { builtContentPolicy, isPagePath, pageHeaders } from './content-policy';

/**
 * Returns the text after the directive's name, or undefined when it is absent. The space after the
 * name stops `script-src` from matching a longer name such as `script-src-elem`.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((part) => part.startsWith(`${name} `))
    ?.slice(name.length + 1);

describe("the built page's policy", () => {
  it.each([
    [
      {},
      "'self' https://zentari-lotto.example.com https://download.zentari-lotto.example.com https://voice.zentari-lotto.example.com",
    ],
    [
      {
        VITE_PRODUCT_SITE: 'https://zentari.example.org/shop/',
        VITE_APP_DOWNLOAD_SITE: 'http://get.example.org:8080',
        VITE_VOICE_PACK_SERVER: 'https://voice.example.org/packs',
      },
      "'self' https://zentari.example.org http://get.example.org:8080 https://voice.example.org",
    ],
    [
      {
        VITE_PRODUCT_SITE: 'https://one.example.org',
        VITE_APP_DOWNLOAD_SITE: 'https://one.example.org/apk-host',
        VITE_VOICE_PACK_SERVER: 'https://one.example.org/voices',
      },
      "'self' https://one.example.org",
    ],
    [
      { VITE_RESULTS_FEED: 'https://feed.example.net:8443/lotto/draws.json?v=1' },
      "'self' https://zentari-lotto.example.com https://download.zentari-lotto.example.com https://voice.zentari-lotto.example.com https://feed.example.net:8443",
    ],
    [
      {
        VITE_PRODUCT_SITE: 'https://one.example.org',
        VITE_RESULTS_FEED: 'https://one.example.org/draws.json',
      },
      "'self' https://one.example.org https://download.zentari-lotto.example.com https://voice.zentari-lotto.example.com",
    ],
    [
      { VITE_RESULTS_FEED: 'not an address' },
      "'self' https://zentari-lotto.example.com https://download.zentari-lotto.example.com https://voice.zentari-lotto.example.com",
    ],
  ])('lets the page reach only itself and the configured sites (%o)', (env, connect) => {
    expect(directive(builtContentPolicy(env), 'connect-src')).toBe(connect);
  });

  it('refuses inline styles, plugins and a moved base, and requires Trusted Types', () => {
    const policy = builtContentPolicy({});
    expect(directive(policy, 'style-src')).toBe("'self'");
    expect(directive(policy, 'object-src')).toBe("'none'");
    expect(directive(policy, 'base-uri')).toBe("'none'");
    expect(directive(policy, 'require-trusted-types-for')).toBe("'script'");
    expect(directive(policy, 'trusted-types')).toBe('zentari-app lit-html');
    expect(policy).not.toContain('unsafe-inline');
    // The quotes matter: the policy allows `'wasm-unsafe-eval'`, which contains the bare words
    // `unsafe-eval`.
    expect(policy).not.toContain("'unsafe-eval'");
  });
});

describe('the headers sent with the page', () => {
  it('carry the policy with framing forbidden, and keep other sites’ windows apart', () => {
    const headers = pageHeaders(builtContentPolicy({}));
    // Browsers ignore `frame-ancestors` in a policy given by a meta tag, so this rule has to
    // travel in the header.
    expect(directive(headers['Content-Security-Policy'], 'frame-ancestors')).toBe("'none'");
    expect(directive(headers['Content-Security-Policy'], 'script-src')).toBe("'self' 'wasm-unsafe-eval'");
    expect(headers['X-Frame-Options']).toBe('DENY');
    expect(headers['Cross-Origin-Opener-Policy']).toBe('same-origin');
  });

  // A dot in the query does not make an address a file: `/?v=a.b` is still a page, while
  // `/logo.jpg` is not.
  it.each([
    ['/', true],
    ['/index.html', true],
    ['/index.html?x=1#home', true],
    ['/app/', true],
    ['/mypage', true],
    ['/?v=a.b', true],
    ['/assets/index-Dx3.js', false],
    ['/sw.js', false],
    ['/assets/decoder-worker-ZGtk.js', false],
    ['/assets/zxing_reader.wasm', false],
    ['/manifest.webmanifest', false],
    ['/logo.jpg', false],
  ])('%s is a page: %s', (path, page) => {
    expect(isPagePath(path)).toBe(page);
  });
});
