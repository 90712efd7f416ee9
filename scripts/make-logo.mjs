// Draws the app logo (512 × 512 JPEG) in headless Chromium and writes src/assets/logo.jpg.
import { writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { chromiumPath } from './chromium-path.mjs';

const browser = await chromium.launch({ executablePath: chromiumPath() });
const page = await browser.newPage();
const dataUrl = await page.evaluate(() => {
  const size = 512;
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  const ctx = canvas.getContext('2d');
  const sky = ctx.createRadialGradient(256, 220, 20, 256, 256, 360);
  sky.addColorStop(0, '#1b3a6b');
  sky.addColorStop(1, '#050f1e');
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, size, size);
  // The star positions come from fixed multipliers instead of random numbers, so each run scatters
  // them alike. Star 4 lands at x = 550 % 512 = 38, y = 401.2, with opacity 0.25 + 4 × 0.15 =
  // 0.85, the brightest step.
  for (let i = 0; i < 90; i++) {
    const x = (i * 137.5) % size;
    const y = (i * 71.3 + (i % 7) * 29) % size;
    ctx.fillStyle = `rgba(255,255,255,${0.25 + (i % 5) * 0.15})`;
    ctx.fillRect(x, y, 2, 2);
  }
  // the tilted orbit ring
  ctx.save();
  ctx.translate(256, 236);
  ctx.rotate((-18 * Math.PI) / 180);
  // The flattening turns the radius 205 circle into an ellipse about 66 high from its centre. The
  // path is stroked under the same transform, so the line gets thinner at the top and bottom.
  ctx.scale(1, 0.32);
  ctx.strokeStyle = '#5ad4ff';
  ctx.shadowColor = '#5ad4ff';
  ctx.shadowBlur = 24;
  ctx.lineWidth = 10;
  ctx.beginPath();
  ctx.arc(0, 0, 205, 0, Math.PI * 2);
  ctx.stroke();
  ctx.restore();
  // small balls on the ring
  const colors = ['#E8C84A', '#3B82F6', '#EF4444', '#888888', '#10B981'];
  // `restore` has dropped the ring's transform, so each ball's place is worked out by hand: 66 is
  // 205 × 0.32 and -0.314 is -18° in radians. Ball 0 has a = 0.6 and lands near (428, 219). Change
  // the ring and these numbers together.
  colors.forEach((color, i) => {
    const a = (i / colors.length) * Math.PI * 2 + 0.6;
    const px = 256 + Math.cos(a) * 205 * Math.cos(-0.314) - Math.sin(a) * 66 * Math.sin(-0.314);
    const py = 236 + Math.cos(a) * 205 * Math.sin(-0.314) + Math.sin(a) * 66 * Math.cos(-0.314);
    const g = ctx.createRadialGradient(px - 8, py - 8, 2, px, py, 26);
    g.addColorStop(0, color);
    g.addColorStop(1, '#000');
    ctx.fillStyle = g;
    ctx.beginPath();
    ctx.arc(px, py, 24, 0, Math.PI * 2);
    ctx.fill();
  });
  // the big golden ball
  const ball = ctx.createRadialGradient(220, 200, 10, 256, 236, 120);
  ball.addColorStop(0, '#fff3b0');
  ball.addColorStop(0.35, '#E8C84A');
  ball.addColorStop(1, '#3a2a00');
  ctx.fillStyle = ball;
  ctx.shadowColor = '#E8C84A';
  ctx.shadowBlur = 40;
  ctx.beginPath();
  ctx.arc(256, 236, 112, 0, Math.PI * 2);
  ctx.fill();
  // Without this reset the letter and the name below it would get the golden glow too.
  ctx.shadowBlur = 0;
  ctx.fillStyle = '#ffffff';
  ctx.font = 'bold 120px sans-serif';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText('Z', 256, 242);
  ctx.font = 'bold 54px "Noto Sans CJK KR", sans-serif';
  ctx.fillStyle = '#e8f1ff';
  ctx.fillText('젠타리 AI 로또', 256, 430);
  return canvas.toDataURL('image/jpeg', 0.9);
});
await browser.close();
writeFileSync(
  new URL('../src/assets/logo.jpg', import.meta.url),
  Buffer.from(dataUrl.split(',')[1], 'base64'),
);
console.log('wrote src/assets/logo.jpg');
// Imported dynamically because make-icons reads logo.jpg as soon as it loads. A static import
// would run before the new logo is written.
await import('./make-icons.mjs');
