import { test as base, expect, type Page } from '@playwright/test';

export * from '@playwright/test';

/**
 * Every browser test imports `test` from here. The built page runs under a strict
 * Content-Security-Policy with Trusted Types enforced, where a refused style attribute, a
 * string handed to a script sink or an outside request fails quietly: the page goes on without
 * it. Here each such refusal is collected (the page's `securitypolicyviolation` events and the
 * browser's console reports) and fails the test that caused it. A test that provokes one on
 * purpose takes it out of `policyViolations` once it has checked it.
 */

export interface PolicyViolation {
  directive: string;
  blocked: string;
  sample: string;
}

const CONSOLE_REPORT = /Content Security Policy|Trusted Type|TrustedScriptURL|TrustedHTML|TrustedScript/;

/**
 * The app draws its first picture from its own HTML and then starts in steps a frame apart, so
 * a test's `page.goto` of the app waits until the home screen is wired (its frame carries
 * `data-ready`), as a user's tap would find it a moment later. A test that looks at the page
 * before that goes with `waitUntil: 'commit'`.
 */
async function gotoStarted(page: Page, goto: Page['goto'], ...[url, options]: Parameters<Page['goto']>) {
  const answer = await goto(url, options);
  const address = new URL(url, 'http://app/');
  const appPage = /^https?:$/.test(address.protocol) && !/\.\w+$/.test(address.pathname);
  if (options?.waitUntil !== 'commit' && appPage) {
    await expect(page.locator('#phone-frame[data-ready]')).toBeAttached({ timeout: 10_000 });
  }
  return answer;
}

export const test = base.extend<{ policyViolations: PolicyViolation[] }>({
  page: async ({ page }, use) => {
    const goto = page.goto.bind(page);
    page.goto = (...args) => gotoStarted(page, goto, ...args);
    await use(page);
  },
  policyViolations: [
    async ({ page }, use) => {
      const violations: PolicyViolation[] = [];
      await page.exposeFunction('__reportPolicyViolation', (v: PolicyViolation) => {
        violations.push(v);
      });
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          const report = (window as unknown as { __reportPolicyViolation(v: unknown): void })
            .__reportPolicyViolation;
          report({
            directive: event.effectiveDirective || event.violatedDirective,
            blocked: event.blockedURI,
            sample: event.sample,
          });
        });
      });
      page.on('console', (message) => {
        if (message.type() === 'error' && CONSOLE_REPORT.test(message.text())) {
          violations.push({ directive: 'console', blocked: '', sample: message.text() });
        }
      });
      await use(violations);
      // A violation event may still be on its way from the page: let one task pass. A message
      // round trip, not a timer, since a test may have paused the page's clock.
      if (!page.isClosed()) {
        await page
          .evaluate(
            () =>
              new Promise<void>((resolve) => {
                const channel = new MessageChannel();
                channel.port1.onmessage = () => resolve();
                channel.port2.postMessage(null);
              }),
          )
          .catch(() => {});
      }
      expect(violations, 'the page broke its Content-Security-Policy or Trusted Types').toEqual([]);
    },
    { auto: true },
  ],
});
