/**
 * The comparison renderer of the bench scene: the same particles drawn the straightforward way,
 * with a shadowBlur glow per disc and fresh radial gradients every frame. It exists only to show
 * what the pre-rendered glows of the app save; the app never draws like this.
 */
import { type CosmicDustMote, type MoteView, moteView } from '../src/zone/effects/cosmic-dust';
import type { BorderEmber } from '../src/zone/effects/embers';
import { hexToRgba } from '../src/zone/effects/glow-sprites';
import { GOLD, type GoldDust } from '../src/zone/effects/gold-dust';
import { cloudAngle, cloudRadius, NEBULA_COLORS } from '../src/zone/effects/nebula';
import type { RingFrame } from '../src/zone/ring-frame';

/**
 * The context is turned into the ring's own plane before any cloud is placed: centre moved, tilt
 * taken from degrees to radians, y squashed last.
 */
export function shadowClouds(ctx: CanvasRenderingContext2D, frame: RingFrame): void {
  ctx.save();
  ctx.translate(frame.cx, frame.cy);
  ctx.rotate((frame.tilt * Math.PI) / 180);
  // With rx 200 and ry 100 the y scale is 0.5, so a circle of radius rx lands on the ring's
  // ellipse and the clouds flatten with it.
  ctx.scale(1, frame.ry / frame.rx);
  NEBULA_COLORS.forEach(([r, g, b, a], i) => {
    const angle = cloudAngle(i, frame.now);
    const x = frame.rx * Math.cos(angle);
    const y = frame.rx * Math.sin(angle);
    const radius = cloudRadius(i, frame.now);
    const gradient = ctx.createRadialGradient(x, y, 0, x, y, radius);
    gradient.addColorStop(0, `rgba(${r}, ${g}, ${b}, ${a})`);
    // Only the centre stop takes its alpha from the palette; the middle stop is 0.08 for the first
    // cloud and 0.06 for the others.
    gradient.addColorStop(0.4, `rgba(${r}, ${g}, ${b}, ${i === 0 ? 0.08 : 0.06})`);
    gradient.addColorStop(1, `rgba(${r}, ${g}, ${b}, 0)`);
    ctx.fillStyle = gradient;
    ctx.beginPath();
    ctx.arc(x, y, radius, 0, Math.PI * 2);
    ctx.fill();
  });
  ctx.restore();
}

/**
 * One scratch object that moteView overwrites for each mote, so its values hold only until the
 * next call.
 */
const view: MoteView = { x: 0, y: 0, radius: 0, opacity: 0 };

export function shadowMotes(
  ctx: CanvasRenderingContext2D,
  motes: readonly CosmicDustMote[],
  frame: RingFrame,
): void {
  ctx.save();
  ctx.globalCompositeOperation = 'screen';
  for (const mote of motes) {
    moteView(mote, frame, view);
    // Skipped before the gradient is built, so an invisible mote costs only its moteView call.
    if (view.opacity <= 0) continue;
    const gradient = ctx.createRadialGradient(view.x, view.y, 0, view.x, view.y, view.radius);
    gradient.addColorStop(0, mote.color);
    gradient.addColorStop(0.3, mote.color);
    // The stops multiply with globalAlpha: at view opacity 0.5, this one paints at 0.15.
    gradient.addColorStop(0.5, hexToRgba(mote.color, 0.3));
    gradient.addColorStop(1, hexToRgba(mote.color, 0));
    ctx.globalAlpha = view.opacity;
    ctx.fillStyle = gradient;
    ctx.beginPath();
    ctx.arc(view.x, view.y, view.radius, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.restore();
}

export function shadowEmbers(ctx: CanvasRenderingContext2D, embers: readonly BorderEmber[]): void {
  ctx.save();
  ctx.globalCompositeOperation = 'lighter';
  for (const e of embers) {
    // Canvas ignores a globalAlpha above 1 and would keep the previous ember's, hence the cap.
    ctx.globalAlpha = Math.min(1, e.alpha);
    ctx.fillStyle = e.color;
    ctx.shadowColor = e.color;
    ctx.shadowBlur = e.state === 'splashed' ? 10 : 5;
    ctx.beginPath();
    ctx.arc(e.x, e.y, e.size, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.restore();
}

export function shadowGoldDust(ctx: CanvasRenderingContext2D, dust: readonly GoldDust[]): void {
  ctx.save();
  // The dust shares one colour and blur, so these are set once and only alpha changes per grain.
  ctx.fillStyle = GOLD;
  ctx.shadowColor = GOLD;
  ctx.shadowBlur = 5;
  for (const p of dust) {
    ctx.globalAlpha = Math.min(1, p.alpha);
    ctx.beginPath();
    ctx.arc(p.x, p.y, p.r, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.restore();
}
