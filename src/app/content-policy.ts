import {
  DEFAULT_APP_DOWNLOAD_SITE,
  DEFAULT_PRODUCT_SITE,
  DEFAULT_VOICE_PACK_SERVER,
  siteAddress,
} from '../core/addresses';
import { feedAddress } from '../core/feed-address';
import { APP_POLICY_NAME } from '../platform/trusted-types';

/**
 * The built page's Content-Security-Policy. Styles come only from the app's own style sheets
 * (dynamic ones through the CSSOM, never a style attribute), scripts only from its own files,
 * and every script sink takes a Trusted Type: from the app's own policy or lit-html's, whose
 * templates are the only HTML the app parses. The dev server keeps index.html's looser policy,
 * since it injects its styles inline.
 */
export function builtContentPolicy(env: Readonly<Record<string, string | undefined>>): string {
  const connect = new Set(["'self'"]);
  connect.add(new URL(siteAddress(env.VITE_PRODUCT_SITE, DEFAULT_PRODUCT_SITE)).origin);
  connect.add(new URL(siteAddress(env.VITE_APP_DOWNLOAD_SITE, DEFAULT_APP_DOWNLOAD_SITE)).origin);
  // Installing a narration language announces itself to the voice-pack server.
  connect.add(new URL(siteAddress(env.VITE_VOICE_PACK_SERVER, DEFAULT_VOICE_PACK_SERVER)).origin);
  // Newer draw results, only where a feed is set.
  const feed = feedAddress(env.VITE_RESULTS_FEED);
  if (feed) connect.add(new URL(feed).origin);
  return [
    "default-src 'self'",
    // The QR reader's WebAssembly needs compiling; JavaScript eval stays refused.
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self'",
    "img-src 'self' data: blob:",
    "media-src 'self'",
    `connect-src ${[...connect].join(' ')}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "require-trusted-types-for 'script'",
    `trusted-types ${APP_POLICY_NAME} lit-html`,
  ].join('; ');
}

/**
 * The headers a host sends with the page itself. A policy in a meta element cannot forbid
 * framing, so the same policy goes out as a header with `frame-ancestors 'none'`, and
 * X-Frame-Options for browsers that know only that: framed by another site, the storage
 * screen's one-tap deletes could be clicked through an invisible frame. The opener policy keeps
 * the app's window apart from windows of other sites (no handle either way, so none can
 * navigate or probe the other), and has the browser load the app in a process of its own
 * rather than in the page it was opened from.
 */
export function pageHeaders(policy: string): Readonly<Record<string, string>> {
  return {
    'Content-Security-Policy': `${policy}; frame-ancestors 'none'`,
    'X-Frame-Options': 'DENY',
    'Cross-Origin-Opener-Policy': 'same-origin',
  };
}

/**
 * Whether a request path asks for a page rather than one of its files: the headers go with
 * pages only. A script or worker answered with the page's policy would run under it as well.
 */
export function isPagePath(path: string): boolean {
  const name = path.split(/[?#]/)[0].split('/').pop() ?? '';
  return name === '' || name.endsWith('.html') || !name.includes('.');
}
