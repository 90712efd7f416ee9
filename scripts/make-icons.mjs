// Writes the install icons src/assets/logo-192.png and logo-512.png from src/assets/logo.jpg, in
// headless Chromium. Chromium installs an app only with a PNG, WebP or SVG icon; the JPEG logo
// alone does not pass its check. Run by `npm run logo` after the logo is redrawn.
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { chromiumPath } from './chromium-path.mjs';

const logo = readFileSync(new URL('../src/assets/logo.jpg', import.meta.url)).toString('base64');
const browser = await chromium.launch({ executablePath: chromiumPath() });
const page = await browser.newPage();
for (const size of [192, 512]) {
  const dataUrl = await page.evaluate(
    async ({ source, size }) => {
      const image = new Image();
      image.src = source;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = size;
      canvas.height = size;
      const ctx = canvas.getContext('2d');
      ctx.imageSmoothingQuality = 'high';
      ctx.drawImage(image, 0, 0, size, size);
      return canvas.toDataURL('image/png');
    },
    { source: `data:image/jpeg;base64,${logo}`, size },
  );
  const file = `src/assets/logo-${size}.png`;
  writeFileSync(new URL(`../${file}`, import.meta.url), Buffer.from(dataUrl.split(',')[1], 'base64'));
  console.log(`wrote ${file}`);
}
await browser.close();
