/**
 * The outside addresses the app names, fixed when the app is built. Set them for a real
 * deployment in the build's environment (for example in `.env.production`):
 *
 *   VITE_PRODUCT_SITE=https://zentari.example.org     the product site (gift links, ticket QR codes, ads)
 *   VITE_APP_DOWNLOAD_SITE=https://get.example.org    the host whose "/apk" serves the installable app
 *   VITE_VOICE_PACK_SERVER=https://voice.example.org  the host whose "/voices/..." announce narration packs
 *   VITE_RESULTS_FEED=https://feed.example.org/draws.json  newer draw results (feed-address.ts; unset, none)
 *
 * Unset, they point at the reserved example domain, which never belongs to anyone.
 */

export const DEFAULT_PRODUCT_SITE = 'https://zentari-lotto.example.com';
export const DEFAULT_APP_DOWNLOAD_SITE = 'https://download.zentari-lotto.example.com';
export const DEFAULT_VOICE_PACK_SERVER = 'https://voice.zentari-lotto.example.com';

/** A configured address without its trailing "/", or the fallback when none is set. */
export function siteAddress(configured: unknown, fallback: string): string {
  const value = typeof configured === 'string' ? configured.trim() : '';
  return (value === '' ? fallback : value).replace(/\/+$/, '');
}

// The build's configuration reads this file too (for the page's connect-src), where there is
// no import.meta.env: it passes the build's environment to `siteAddress` itself.
const env: Partial<Record<string, unknown>> = import.meta.env ?? {};

/** The product site, without a trailing "/". */
export const PRODUCT_SITE: string = siteAddress(env.VITE_PRODUCT_SITE, DEFAULT_PRODUCT_SITE);

/** The app download host, without a trailing "/"; the installable app is at its "/apk". */
export const APP_DOWNLOAD_SITE: string = siteAddress(env.VITE_APP_DOWNLOAD_SITE, DEFAULT_APP_DOWNLOAD_SITE);

/** The voice-pack server, without a trailing "/"; a pack's path follows it. */
export const VOICE_PACK_SERVER: string = siteAddress(env.VITE_VOICE_PACK_SERVER, DEFAULT_VOICE_PACK_SERVER);
