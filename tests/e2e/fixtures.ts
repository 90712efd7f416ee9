import { test as base, expect } from '@playwright/test';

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

export const test = base.extend<{ policyViolations: PolicyViolation[] }>({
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
