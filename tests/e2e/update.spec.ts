import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { expect, test } from './fixtures';

test.use({ serviceWorkers: 'allow' });

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
  '.webmanifest': 'application/manifest+json',
};

/**
 * The built app served as two builds: the second differs from the first in its main page, and so
 * in the file list its worker carries, as a real new build does. A server of the test's own,
 * since the app's server has only the one build.
 */
function twoBuildServer() {
  let second = false;
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    const file = normalize(join('dist', path === '/' ? 'index.html' : path));
    let body: Buffer | string;
    try {
      body = readFileSync(file);
    } catch {
      res.statusCode = 404;
      res.end();
      return;
    }
    if (second && file.endsWith('index.html')) {
      body = body.toString().replace('<head>', '<head><meta name="zentari-build" content="2">');
    }
    if (second && file.endsWith('sw.js')) {
      body = body.toString().replace(/("revision":")[0-9a-f]+(","url":"index.html")/, '$1second-build$2');
    }
    res.setHeader('Content-Type', TYPES[extname(file)] ?? 'application/octet-stream');
    res.setHeader('Cache-Control', 'no-cache');
    res.end(body);
  });
  return {
    server,
    publishSecondBuild: () => {
      second = true;
    },
  };
}

test('a waiting new build is offered, and one tap reloads the page under it', async ({ page }) => {
  const { server, publishSecondBuild } = twoBuildServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  await page.addInitScript(() => localStorage.setItem('motion_consent_asked', 'true'));
  try {
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 });
    // The first worker takes the page over by itself: no offer, no reload.
    await expect(page.locator('#update-offer')).toHaveCount(0);

    publishSecondBuild();
    await page.reload();
    const offer = page.locator('#update-offer');
    await expect(offer).toBeVisible({ timeout: 30_000 });
    await expect(offer.locator('.update-offer-text')).toHaveText('새 버전이 있습니다');
    await expect(page.locator('meta[name="zentari-build"]')).toHaveCount(0);
    // Still the first build's page, under the first build's worker.
    await page.evaluate(() => {
      (window as unknown as { beforeUpdate: boolean }).beforeUpdate = true;
    });

    let loads = 0;
    page.on('load', () => loads++);
    await offer.locator('.update-offer-go').click();
    await expect(page.locator('meta[name="zentari-build"]')).toHaveCount(1, { timeout: 30_000 });
    expect(await page.evaluate(() => 'beforeUpdate' in window)).toBe(false);
    await page.waitForFunction(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return registration?.waiting === null && registration.active === navigator.serviceWorker.controller;
    });
    await expect(page.locator('#update-offer')).toHaveCount(0);
    expect(loads).toBe(1);
  } finally {
    server.close();
  }
});
