/*
 * Checks admitAppScriptUrl both ways: an app script comes back as an absolute address, and the
 * refused inputs throw a TypeError.
 */
import { describe, expect, it } from 'vitest';
import { admitAppScriptUrl } from './trusted-types';

const APP = 'https://zentari.example.org/#scan';

describe("the app's script URL policy", () => {
  // The extension test sees only the pathname, so decoder-worker.ts passes with its query, which
  // is kept.
  it.each([
    ['/assets/decoder-worker-ZGtkLOl8.js', 'https://zentari.example.org/assets/decoder-worker-ZGtkLOl8.js'],
    ['/sw.js', 'https://zentari.example.org/sw.js'],
    // The dev server's worker address.
    [
      '/src/scan/decoder-worker.ts?worker_file&type=module',
      'https://zentari.example.org/src/scan/decoder-worker.ts?worker_file&type=module',
    ],
  ])('admits its own script file %s', (input, href) => {
    expect(admitAppScriptUrl(input, APP)).toBe(href);
  });

  // The blob: URL reports the app's own origin, so it is refused only because its path has no
  // script extension.
  it.each([
    'https://cdn.example.net/assets/decoder-worker.js',
    '//zentari.example.org.evil.test/x.js',
    'http://zentari.example.org/assets/decoder-worker.js',
    'data:text/javascript,postMessage(1)',
    'blob:https://zentari.example.org/1234',
    'javascript:alert(1)',
    '/assets/zxing_reader.wasm',
    '/index.html',
  ])('refuses %s', (input) => {
    expect(() => admitAppScriptUrl(input, APP)).toThrow(TypeError);
  });
});
