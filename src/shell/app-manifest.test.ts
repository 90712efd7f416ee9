import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import manifest from './app-manifest.json';

describe('the app manifest', () => {
  it('describes the installed app: names, full screen portrait, colours and the logo at two sizes', () => {
    expect(manifest).toMatchObject({
      name: '젠타리 AI 로또',
      short_name: '젠타리 로또',
      description: '젠타리 AI 로또 프리미엄 서비스',
      display: 'fullscreen',
      orientation: 'portrait',
      background_color: '#050F1E',
      theme_color: '#050F1E',
    });
    expect(manifest.icons).toEqual(
      expect.arrayContaining([
        { src: 'logo.jpg', sizes: '192x192', type: 'image/jpeg' },
        { src: 'logo.jpg', sizes: '512x512', type: 'image/jpeg' },
      ]),
    );
    // Chromium installs an app only with a PNG, WebP or SVG icon of at least 144 px.
    expect(manifest.icons.filter((icon) => icon.type === 'image/png').map((icon) => icon.sizes)).toEqual([
      '192x192',
      '512x512',
    ]);
  });

  it('starts at the main page of whatever folder serves it', () => {
    const served = 'https://host.test/apps/lotto/manifest.webmanifest';
    expect(new URL(manifest.start_url, served).href).toBe('https://host.test/apps/lotto/');
  });

  it('names a logo that is a 512 × 512 JPEG and PNG icons of their stated sizes', () => {
    const logo = readFileSync('src/assets/logo.jpg');
    expect([logo[0], logo[1]]).toEqual([0xff, 0xd8]);
    // The baseline frame header (FFC0) holds the height and width.
    const sof = logo.indexOf(Buffer.from([0xff, 0xc0]));
    expect([logo.readUInt16BE(sof + 5), logo.readUInt16BE(sof + 7)]).toEqual([512, 512]);
    for (const size of [192, 512]) {
      // A PNG's IHDR chunk starts at byte 16 with the width and the height.
      const png = readFileSync(`src/assets/logo-${size}.png`);
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([size, size]);
    }
  });
});
