// Fake camera clips for Chromium (`--use-file-for-fake-video-capture`): a QR code rendered
// into grainy YUV 4:2:0 frames of a Y4M file, written at test time so nothing binary is kept.
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';

/** A tiny seeded generator, so the grain is the same on every run. */
function grain(seed) {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * Writes the clip and returns its path. `left`, `top` and `size` place the code (with its quiet
 * zone) in frame pixels; `inverted` prints it light on dark, as no paper ticket is.
 */
export function writeCameraClip(
  name,
  { text, inverted = false, left, top, size, width = 1280, height = 720, frames = 3 },
) {
  const modules = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const count = modules.size + 8; // four modules of quiet zone on each side
  const cell = size / count;
  const paper = inverted ? 30 : 225;
  const ink = inverted ? 225 : 30;
  const parts = [Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`)];
  for (let f = 0; f < frames; f += 1) {
    const random = grain(f + 1);
    const luma = Buffer.alloc(width * height);
    for (let y = 0; y < height; y += 1) {
      for (let x = 0; x < width; x += 1) {
        let value = 120; // the table the ticket lies on
        if (x >= left && x < left + size && y >= top && y < top + size) {
          const col = Math.floor((x - left) / cell) - 4;
          const row = Math.floor((y - top) / cell) - 4;
          const dark =
            row >= 0 && col >= 0 && row < modules.size && col < modules.size && modules.get(row, col);
          value = dark ? ink : paper;
        }
        luma[y * width + x] = Math.max(0, Math.min(255, Math.round(value + (random() - 0.5) * 24)));
      }
    }
    parts.push(Buffer.from('FRAME\n'), luma, Buffer.alloc((width / 2) * (height / 2) * 2, 128));
  }
  const file = join(tmpdir(), `zentari-camera-${name}-${process.pid}.y4m`);
  writeFileSync(file, Buffer.concat(parts));
  return file;
}

/** Chromium flags that make the clip the camera, with the permission granted. */
export function fakeCameraArgs(clip) {
  return [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${clip}`,
  ];
}
