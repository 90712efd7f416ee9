/**
 * The app's one Trusted Types policy, "zentari-app". The page's policy makes every sink that
 * loads a script (a worker, the offline-cache worker) refuse plain strings, so such a URL is
 * passed through here first. It admits only a script file served by the app itself: another
 * origin, a data:, blob: or javascript: URL, or a path that is no script file is refused.
 */

export const APP_POLICY_NAME = 'zentari-app';

interface ScriptUrlPolicy {
  createScriptURL(input: string): unknown;
}

interface TrustedTypesFactory {
  createPolicy(name: string, rules: { createScriptURL(input: string): string }): ScriptUrlPolicy;
}

const SCRIPT_FILE = /\.(?:js|mjs|ts)$/;

/**
 * The vetting itself: the URL, resolved against the app's address, as long as it is one of the
 * app's own script files; anything else throws.
 */
export function admitAppScriptUrl(input: string, appAddress: string): string {
  const app = new URL(appAddress);
  const url = new URL(input, app);
  if (url.origin !== app.origin || !SCRIPT_FILE.test(url.pathname)) {
    throw new TypeError(`Refused to load a script that is not the app's own: ${input}`);
  }
  return url.href;
}

// Created once: a second createPolicy with the same name is itself a violation.
let policy: ScriptUrlPolicy | null | undefined;

function appPolicy(): ScriptUrlPolicy | null {
  if (policy !== undefined) return policy;
  const factory = (globalThis as { trustedTypes?: TrustedTypesFactory }).trustedTypes;
  policy = factory
    ? factory.createPolicy(APP_POLICY_NAME, {
        createScriptURL: (input) => admitAppScriptUrl(input, globalThis.location.href),
      })
    : null;
  return policy;
}

/**
 * An app script's URL ready for a script sink (`new Worker(...)`, a service worker's
 * registration). Where the browser has Trusted Types it is a TrustedScriptURL, typed here as the
 * string it stands for; elsewhere the vetted string itself.
 */
export function appScriptUrl(input: string): string {
  const trusted = appPolicy();
  if (trusted) return trusted.createScriptURL(input) as string;
  return admitAppScriptUrl(input, globalThis.location.href);
}
