// Sets the figures of the last `npm run bench` against the frame budget of a swirl and prints
// them in a few lines. It only reports: a loaded machine can miss a line that a quiet one meets,
// so nothing here fails a build. Reads what bench/run.mjs and bench/decode.mjs left in the temp
// folder.
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

async function readJson(name) {
  try {
    return JSON.parse(await readFile(join(tmpdir(), name), 'utf8'));
  } catch {
    return null;
  }
}

const frames = await readJson('zentari-bench-results.json');
const decode = await readJson('zentari-decode-results.json');
const mark = (met) => (met ? 'met    ' : 'MISSED ');
const lines = [];

if (frames) {
  const app = (condition) => frames.app.find((r) => r.scene === 'app swirl' && r.condition === condition);
  const scene = (condition, glow) => frames.scene.find((r) => r.condition === condition && r.glow === glow);
  const calm = app('DPR 1');
  const floor = frames.app.find((r) => r.scene === 'empty page' && r.condition === 'DPR 1');
  const throttled = app('DPR 1, 4× CPU throttle');
  const dense = app('DPR 2');
  if (calm && typeof calm.fps === 'number') {
    lines.push(
      `${mark(calm.jsP95 <= 2)}JS p95 of the frame callback ≤ 2 ms: ${calm.jsP95} ms (p50 ${calm.jsP50})`,
    );
    lines.push(
      `${mark(calm.dropped === 0)}no dropped frames at DPR 1: ${calm.dropped} of ${calm.frames} (${calm.fps} fps; ${calm.droppedFirstDraw} of them in a fresh page's first draw; dropped per run ${calm.droppedRuns})`,
    );
    if (floor) {
      lines.push(
        `        an empty page in the same minutes: ${floor.dropped} of ${floor.frames} (dropped per run ${floor.droppedRuns})`,
      );
    }
  }
  if (throttled && typeof throttled.fps === 'number') {
    lines.push(`${mark(throttled.fps >= 45)}≥ 45 fps under 4× CPU throttle: ${throttled.fps} fps`);
  }
  const sprites = scene('DPR 2', 'sprites');
  const shadow = scene('DPR 2', 'shadow');
  if (sprites && shadow) {
    const ratio = sprites.fps / shadow.fps;
    lines.push(
      `${mark(ratio >= 1.5)}DPR 2 ≥ 1.5× the shadowBlur scene: ×${ratio.toFixed(2)} (${sprites.fps} vs ${shadow.fps} fps)` +
        (dense && typeof dense.fps === 'number' ? `; whole app swirl at DPR 2: ${dense.fps} fps` : ''),
    );
  }
  lines.unshift(`Swirl frame budget (median of ${frames.repeat} runs each, SwiftShader raster):`);
}
if (decode) {
  lines.push('Ticket decoding:');
  for (const r of decode) {
    lines.push(
      `        CPU ${r.cpu}×: first picture → sheet ${r.firstPictureToSheet.toFixed(0)} ms, main thread per attempt p95 ${r.mainPerAttempt.p95.toFixed(1)} ms, ${r.read} of ${r.attempts} frames read`,
    );
  }
}
if (lines.length === 0) lines.push('No bench results yet: run `npm run bench`.');
// Other work on the machine slows every figure; the load at the end of the run says how much.
const { loadavg } = await import('node:os');
lines.push(
  `Load average at the end: ${loadavg()
    .map((l) => l.toFixed(1))
    .join(' ')}`,
);
console.log(`\n${lines.join('\n')}`);
