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

/** Whether `url` is one of the app's pages (not one of its files, nor another kind of page). */
function isAppPage(url: string): boolean {
  const address = new URL(url, 'http://app/');
  return /^https?:$/.test(address.protocol) && !/\.\w+$/.test(address.pathname);
}

/**
 * The app draws its first picture from its own HTML and then starts in steps a frame apart, so
 * a test's `page.goto` or `page.reload` of the app waits until the home screen is wired (its
 * frame carries `data-ready`), as a user's tap would find it a moment later. A test that looks
 * at the page before that goes with `waitUntil: 'commit'`.
 */
async function whenStarted(page: Page, url: string, waitUntil: string | undefined): Promise<void> {
  if (waitUntil === 'commit' || !isAppPage(url)) return;
  await expect(page.locator('#phone-frame[data-ready]')).toBeAttached({ timeout: 10_000 });
}

export const test = base.extend<{ policyViolations: PolicyViolation[] }>({
  page: async ({ page }, use) => {
    const goto = page.goto.bind(page);
    const reload = page.reload.bind(page);
    page.goto = async (url, options) => {
      const answer = await goto(url, options);
      await whenStarted(page, url, options?.waitUntil);
      return answer;
    };
    page.reload = async (options) => {
      const answer = await reload(options);
      await whenStarted(page, page.url(), options?.waitUntil);
      return answer;
    };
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
