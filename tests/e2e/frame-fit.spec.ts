import { chromiumPath } from '../../scripts/chromium-path.mjs';
import { framesPass } from './app-waits';
import { expect, type Page, test } from './fixtures';

// Phones draw the page on the graphics chip, where a layer can keep the raster scale it was first
// drawn at; SwiftShader stands in for the chip.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--no-first-run'],
  },
});

type Box = { x: number; y: number; width: number; height: number };

/** Mean luminance step between neighbouring pixels of a box of a PNG: lower when text is blurred. */
function edgeEnergy(page: Page, png: Buffer, box: Box): Promise<number> {
  return page.evaluate(
    async ([data, box]) => {
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      await image.decode();
      const width = Math.round(box.width);
      const height = Math.round(box.height);
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(image, -Math.round(box.x), -Math.round(box.y));
      const px = ctx.getImageData(0, 0, width, height).data;
      const lum = (x: number, y: number) => {
        const i = (y * width + x) * 4;
        return px[i]! + px[i + 1]! + px[i + 2]!;
      };
      let sum = 0;
      for (let y = 0; y < height - 1; y++) {
        for (let x = 0; x < width - 1; x++) {
          sum += Math.abs(lum(x + 1, y) - lum(x, y)) + Math.abs(lum(x, y + 1) - lum(x, y));
        }
      }
      return sum / ((width - 1) * (height - 1));
    },
    [png.toString('base64'), box] as const,
  );
}

test('after a turn of the phone changes the fit scale, the home panels are drawn sharp at the new scale', async ({
  browser,
}) => {
  // 500 px across is still a phone: the frame grows to 1.299 times its size.
  const phone = { width: 500, height: 1078 };
  const themeBarAt = async (resized: boolean) => {
    const context = await browser.newContext({ viewport: resized ? { width: 385, height: 830 } : phone });
    const page = await context.newPage();
    await page.goto('/');
    // Drawn at the first scale for a good number of frames before the turn.
    await framesPass(page, 30);
    if (resized) await page.setViewportSize(phone);
    await expect
      .poll(() =>
        page
          .locator('#phone-frame')
          .evaluate(
            (el) =>
              Math.round((el.getBoundingClientRect().width / (el as HTMLElement).offsetWidth) * 1000) / 1000,
          ),
      )
      .toBe(1.299);
    await framesPass(page, 10);
    // A shot of the screen as shown: a shot of the element alone would have it drawn afresh.
    const box = await page.locator('#cosmic-theme-bar').boundingBox();
    const energy = await edgeEnergy(page, await page.screenshot(), box!);
    await context.close();
    return energy;
  };
  const loadedThere = await themeBarAt(false);
  const turnedThere = await themeBarAt(true);
  // Text kept at the old scale and stretched loses about a fifth of its edges.
  expect(turnedThere).toBeGreaterThan(loadedThere * 0.96);
});
