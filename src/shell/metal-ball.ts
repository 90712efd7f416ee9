/**
 * A spare renderer for a chrome-shaded numbered ball. No screen draws with it; it is built as a
 * file of its own and kept in the offline cache with the rest of the app, for a later view.
 * It imports nothing, so building it adds no shared chunk to the main page.
 */

/** The 2D drawing calls the renderer uses; a canvas context provides them all. */
export type BallSurface = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'beginPath'
  | 'arc'
  | 'fill'
  | 'stroke'
  | 'fillText'
  | 'createRadialGradient'
  | 'createLinearGradient'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
>;

/**
 * Draws ball `num` at (`x`, `y`) with radius `r`: a steel body with a light from the top left,
 * a tinted band in `tint` (a CSS colour) and the number in a white disc.
 */
export function drawMetalBall(
  surface: BallSurface,
  x: number,
  y: number,
  r: number,
  num: number,
  tint: string,
) {
  surface.save();
  const body = surface.createRadialGradient(x - r * 0.35, y - r * 0.4, r * 0.05, x, y, r);
  body.addColorStop(0, '#ffffff');
  body.addColorStop(0.25, '#d9dde3');
  body.addColorStop(0.6, '#7c8591');
  body.addColorStop(0.85, '#3a4049');
  body.addColorStop(1, '#9aa3ad');
  surface.fillStyle = body;
  surface.beginPath();
  surface.arc(x, y, r, 0, Math.PI * 2);
  surface.fill();

  const band = surface.createLinearGradient(x, y - r, x, y + r);
  band.addColorStop(0, 'rgba(255,255,255,0)');
  band.addColorStop(0.5, tint);
  band.addColorStop(1, 'rgba(255,255,255,0)');
  surface.strokeStyle = band;
  surface.lineWidth = r * 0.18;
  surface.beginPath();
  surface.arc(x, y, r * 0.78, 0, Math.PI * 2);
  surface.stroke();

  surface.fillStyle = '#ffffff';
  surface.beginPath();
  surface.arc(x, y, r * 0.48, 0, Math.PI * 2);
  surface.fill();
  surface.fillStyle = '#111318';
  surface.font = `bold ${Math.round(r * 0.6)}px sans-serif`;
  surface.textAlign = 'center';
  surface.textBaseline = 'middle';
  surface.fillText(String(num).padStart(2, '0'), x, y + r * 0.03);
  surface.restore();
}
