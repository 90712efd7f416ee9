import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath } from '../../scripts/chromium-path.mjs';
import { chromium, expect, test } from './fixtures';

test.use({ serviceWorkers: 'allow' });

/** Waits until the offline-cache worker has installed, activated and taken the page over. */
async function waitForWorkerControl(page: import('@playwright/test').Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 });
}

test('the app starts offline from its cache "zentari-lotto-v24", which holds the whole build', async ({
  page,
  context,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await waitForWorkerControl(page);

  const cache = await page.evaluate(async () => {
    const names = await caches.keys();
    const cache = await caches.open('zentari-lotto-v24');
    const paths = (await cache.keys()).map((request) => new URL(request.url).pathname);
    const scripts = [...document.querySelectorAll<HTMLScriptElement>('script[src]')].map(
      (s) => new URL(s.src).pathname,
    );
    const styles = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].map(
      (l) => new URL(l.href).pathname,
    );
    return { names, paths, pageFiles: [...scripts, ...styles] };
  });
  expect(cache.names).toEqual(['zentari-lotto-v24']);
  expect(cache.paths).toEqual(
    expect.arrayContaining(['/', '/index.html', '/manifest.webmanifest', '/logo.jpg']),
  );
  expect(cache.paths.some((path) => /^\/assets\/metal-ball-.*\.js$/.test(path))).toBe(true);
  // The QR decoder is loaded only on the scan screen, and is stored all the same.
  expect(cache.paths.some((path) => path.endsWith('.wasm'))).toBe(true);
  expect(cache.paths).toEqual(expect.arrayContaining(cache.pageFiles));
  expect(cache.paths).not.toContain('/sw.js');

  // The parts fetched after start-up (the QR drawing, the scanner, the sheets) come from the
  // cache too: each says so on the console when it cannot be fetched.
  const missingParts: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' && message.text().includes('could not be loaded')) {
      missingParts.push(message.text());
    }
  });
  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('#result-slots .slot-ball, #result-slots > *').first()).toBeAttached();
  await expect(page.locator('#home-bottom-ad')).toContainText('젠타리 AI 로또 프리미엄');
  // Anything outside the app's files fails, quietly, for its caller.
  const outside = await page.evaluate(() =>
    fetch('/voices/english_tts.bin').then(
      (response) => `answered ${response.status}`,
      () => 'failed',
    ),
  );
  expect(outside).toBe('failed');
  // The scan screen's decoder comes from the cache too. The start-up switch holds a 320 ms lock.
  await expect(async () => {
    await page.locator('#scan-card').click();
    await expect(page.locator('#scr-scan')).toHaveClass(/active/, { timeout: 500 });
  }).toPass();
  // The scanner's script has run once the camera answered: a picture, or the cause it gives.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          (document.getElementById('scan-video') as HTMLVideoElement).srcObject !== null ||
          !(document.getElementById('scan-camera-state') as HTMLElement).hidden,
      ),
    )
    .toBe(true);
  expect(missingParts).toEqual([]);
  expect(errors).toEqual([]);
});

test('Chromium finds the app installable, from a manifest the page links', async ({ baseURL }) => {
  // A test's usual context is an incognito one, where Chromium installs nothing.
  const profile = mkdtempSync(join(tmpdir(), 'zentari-install-'));
  const context = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath() });
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(baseURL!);
  await waitForWorkerControl(page);
  const manifest = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
    return link ? (await fetch(link.href)).json() : null;
  });
  expect(manifest).toMatchObject({ name: '젠타리 AI 로또', display: 'fullscreen', start_url: './' });
  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors).toEqual([]);
  await context.close();
  rmSync(profile, { recursive: true, force: true });
});

test('the first tap enters full screen and still starts the draw; the storage box follows', async ({
  page,
}) => {
  await page.goto('/');
  await page.locator('#draw-btn-area button').first().click();
  await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
  await expect(page.locator('#result-slots')).toContainText(/\d\d/, { timeout: 15_000 });
  await page.evaluate(() => {
    location.hash = '#mypage';
  });
  await expect(page.locator('#chk-fullscreen')).toBeChecked();
  await page.locator('#chk-fullscreen').uncheck();
  await expect.poll(() => page.evaluate(() => document.fullscreenElement === null)).toBe(true);
  // Later taps leave it alone.
  await page.getByRole('tab', { name: '휴지통 (Trash)' }).click();
  await expect(page.locator('#storage-tab-trash')).toBeVisible();
  expect(await page.evaluate(() => document.fullscreenElement)).toBeNull();
  await expect(page.locator('#chk-fullscreen')).not.toBeChecked();
});
