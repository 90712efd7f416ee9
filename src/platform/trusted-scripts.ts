/**
 * Script addresses under Trusted Types. With `require-trusted-types-for 'script'` in force the
 * browser refuses a plain string where a script's address goes (a service worker's or a
 * worker's), and only a policy named in the page's `trusted-types` directive may make one.
 * The app's policy, 'zentari-app', admits only the app's own script files listed here, resolved
 * on this page's origin; anything else throws.
 */

export const APP_POLICY_NAME = 'zentari-app';

/** The offline-cache worker, built beside the main page. */
export const OFFLINE_WORKER_PATH = `${import.meta.env.BASE_URL}sw.js`;

/** Paths (on this origin) of the scripts the policy admits. */
const OWN_SCRIPT_PATHS: readonly string[] = [OFFLINE_WORKER_PATH];

/** The parts of the Trusted Types API used here; not yet in TypeScript's DOM library. */
interface ScriptUrlPolicy {
  createScriptURL(url: string): unknown;
}
interface PolicyFactory {
  createPolicy(name: string, rules: { createScriptURL(url: string): string }): ScriptUrlPolicy;
}

/** The address, when `url` names one of the app's own scripts; throws otherwise. */
export function admitOwnScript(url: string, base: string): string {
  const resolved = new URL(url, base);
  const page = new URL(base);
  if (resolved.origin !== page.origin || !OWN_SCRIPT_PATHS.includes(resolved.pathname) || resolved.search) {
    throw new TypeError(`Script address refused: ${url}`);
  }
  return resolved.href;
}

let policy: ScriptUrlPolicy | null = null;

/**
 * `url` in the form the browser accepts for a script address: a TrustedScriptURL where the
 * browser has Trusted Types, the checked string elsewhere. Throws for any other script.
 */
export function trustedScriptUrl(url: string): string {
  const base = window.location.href;
  const factory = (window as unknown as { trustedTypes?: PolicyFactory }).trustedTypes;
  if (!factory) return admitOwnScript(url, base);
  // A policy name may be created only once per page.
  policy ??= factory.createPolicy(APP_POLICY_NAME, { createScriptURL: (raw) => admitOwnScript(raw, base) });
  // The browser takes the TrustedScriptURL wherever a script address string is typed.
  return policy.createScriptURL(url) as string;
}
