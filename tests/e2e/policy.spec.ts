import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test } from './fixtures';

// The built page's own policy, as index.html carries it after the build.
async function pagePolicy(page: import('./fixtures').Page): Promise<Map<string, string>> {
  const text = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  return new Map(
    (text ?? '').split(';').map((part) => {
      const [name, ...values] = part.trim().split(/\s+/);
      return [name, values.join(' ')] as [string, string];
    }),
  );
}

test('the built page runs under the strict policy with Trusted Types', async ({ page }) => {
  await page.goto('/');
  const policy = await pagePolicy(page);
  expect(policy.get('style-src')).toBe("'self'");
  expect(policy.get('script-src')).toBe("'self' 'wasm-unsafe-eval'");
  expect(policy.get('object-src')).toBe("'none'");
  expect(policy.get('base-uri')).toBe("'none'");
  expect(policy.get('connect-src')).toBe(
    "'self' https://zentari-lotto.example.com https://download.zentari-lotto.example.com https://voice.zentari-lotto.example.com",
  );
  expect(policy.get('require-trusted-types-for')).toBe("'script'");
  expect(policy.get('trusted-types')).toBe('zentari-app lit-html');
});

test('the page refuses an inline style, a string script URL, markup from a string and a stray policy', async ({
  context,
}) => {
  // A page of its own, outside the suite-wide watch: these refusals are provoked on purpose.
  const page = await context.newPage();
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { seen: string[] }).seen = seen;
    document.addEventListener('securitypolicyviolation', (event) => seen.push(event.effectiveDirective));
  });
  await page.goto('/');
  const refused = await page.evaluate(() => {
    const card = document.getElementById('scan-card') as HTMLElement;
    card.setAttribute('style', 'letter-spacing: 9px');
    const tries: Record<string, string> = { spacing: getComputedStyle(card).letterSpacing };
    const attempt = (name: string, run: () => unknown) => {
      try {
        run();
        tries[name] = 'allowed';
      } catch (error) {
        tries[name] = (error as Error).name;
      }
    };
    attempt('worker', () => new Worker('/assets/anything.js'));
    attempt('html', () => {
      document.createElement('div').innerHTML = '<b>x</b>';
    });
    attempt('policy', () =>
      (
        window as unknown as { trustedTypes: { createPolicy(n: string, r: object): unknown } }
      ).trustedTypes.createPolicy('stray', {}),
    );
    return tries;
  });
  expect(refused).toEqual({
    spacing: 'normal',
    worker: 'TypeError',
    html: 'TypeError',
    policy: 'TypeError',
  });
  await expect
    .poll(() => page.evaluate(() => [...new Set((window as unknown as { seen: string[] }).seen)].sort()))
    .toEqual(['require-trusted-types-for', 'style-src-attr', 'trusted-types']);
});

test('the styles the views set at run time still apply under that policy', async ({ page }) => {
  await page.goto('/');
  const themeStyle = await page.evaluate(() => {
    const button = document.getElementById('theme-btn-1') as HTMLElement;
    return [button.style.getPropertyValue('--theme-c1'), getComputedStyle(button).backgroundImage];
  });
  expect(themeStyle[0]).not.toBe('');
  expect(themeStyle[1]).toContain('gradient');

  await page.getByRole('button', { name: '🔮 AI 행운 추천 (DRAW)' }).click();
  await expect(page.locator('#app-alert')).toHaveText(
    '행운 번호 12구가 정상 추출되었습니다. 드래그로 스와프할 수 있습니다.',
    { timeout: 15_000 },
  );
  const slot = await page.evaluate(() => {
    const style = getComputedStyle(document.getElementById('slot-0') as HTMLElement);
    return { background: style.backgroundImage, glow: style.boxShadow };
  });
  expect(slot.background).toContain('radial-gradient');
  expect(slot.glow).not.toBe('none');
});

test('the server sends the policy as headers, and a page of another origin cannot frame the app', async ({
  context,
  request,
  baseURL,
}) => {
  const answer = await request.get('/');
  const policy = answer.headers()['content-security-policy'] ?? '';
  expect(policy).toContain("frame-ancestors 'none'");
  expect(policy).toContain("require-trusted-types-for 'script'");
  expect(answer.headers()['x-frame-options']).toBe('DENY');
  expect(answer.headers()['cross-origin-opener-policy']).toBe('same-origin');
  // The app's files are not pages: a worker script answered with the policy would run under it.
  expect((await request.get('/sw.js')).headers()['content-security-policy']).toBeUndefined();

  // Another origin on this machine (another port): a page served by a small server of the test's
  // own, since the browser lets no public page frame a local one anyway.
  const framing = createServer((_req, res) => {
    res.setHeader('Content-Type', 'text/html');
    res.end(
      `<iframe id="app" src="${baseURL}/"></iframe><iframe id="file" src="${baseURL}/logo.jpg"></iframe>`,
    );
  });
  await new Promise<void>((resolve) => framing.listen(0, '127.0.0.1', resolve));
  const { port } = framing.address() as AddressInfo;
  // A page of its own, outside the suite-wide watch: the browser reports the refused frame.
  const page = await context.newPage();
  await page.goto(`http://127.0.0.1:${port}/`);
  const inFrame = async (id: string) => (await page.locator(`#${id}`).elementHandle())?.contentFrame();
  // The control: a file of the same server, sent without the headers, does show in its frame.
  await expect(page.frameLocator('#file').locator('img')).toHaveCount(1);
  expect((await inFrame('file'))?.url()).toBe(`${baseURL}/logo.jpg`);
  // The app's frame gets Chromium's error page in place of the app.
  await expect.poll(async () => (await inFrame('app'))?.url()).toBe('chrome-error://chromewebdata/');
  await expect(page.frameLocator('#app').locator('#phone-frame')).toHaveCount(0);
  await page.close();
  framing.close();
});
