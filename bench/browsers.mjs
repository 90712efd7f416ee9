// How the bench starts Chromium and serves the builds it compares.
//
// Every measured condition runs with Chromium pinned to a few cores (BENCH_CORES, 0-3 unless
// told: about a phone's fast cores). SwiftShader rasters on as many cores as it finds, so an
// unpinned figure follows the host rather than the app. Chromium's processes inherit the pin
// from a small wrapper that execs it under `taskset`.
import { execFileSync } from 'node:child_process';
import { once } from 'node:events';
import { readdirSync, readFileSync } from 'node:fs';
import { chmod, readFile, writeFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { cpus, tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium-path.mjs';

const here = fileURLToPath(new URL('.', import.meta.url));
export const root = resolve(here, '..');
export const sceneDir = join(tmpdir(), 'zentari-bench-scene');
export const CORES = process.env.BENCH_CORES ?? '0-3';
export const GPU_CORES = process.env.BENCH_GPU_CORES ?? '4-7';

/** The builds compared: this tree's dist/ and, with BENCH_BASELINE=<folder>, an older build. */
export function builds() {
  const list = [{ build: 'new', dir: join(root, 'dist') }];
  if (process.env.BENCH_BASELINE) list.unshift({ build: 'old', dir: resolve(process.env.BENCH_BASELINE) });
  return list;
}

export function hostCores() {
  return cpus().length;
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};

/**
 * The headers the README's hosting section asks a host to send with the app's page (those of
 * `npm start`'s server): its policy with framing forbidden, and the opener policy. The bench's own
 * pages get none, but for the reference page at HOSTED_REFERENCE_PATH.
 */
function pageHeaders(file, body, hosted) {
  if (extname(file) !== '.html' || (file.startsWith(here) && !hosted)) return {};
  const policy = /http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(body.toString('utf8'))?.[1];
  return {
    ...(policy ? { 'content-security-policy': `${policy}; frame-ancestors 'none'` } : {}),
    'x-frame-options': 'DENY',
    'cross-origin-opener-policy': 'same-origin',
  };
}

const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg', '.wasm']);

/** Where the reference page is served: static HTML whose costs are the host's alone. */
export const REFERENCE_PATH = '/bench-reference/';

/**
 * The reference page sent with the app's headers, for the start-up traces: with the opener
 * policy the page opens in a renderer of its own, whose commit of the navigation starts its script
 * engine afresh, and the reference page then pays that too.
 */
export const HOSTED_REFERENCE_PATH = '/bench-reference-hosted/';

/**
 * A static file server: /scene/ → the built scene, the reference page (bench/reference.html) at
 * REFERENCE_PATH and, with the app's headers, at HOSTED_REFERENCE_PATH, everything else → `dist`.
 */
export async function serve(dist) {
  const server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const hosted = url.pathname === HOSTED_REFERENCE_PATH;
    const [base, path] = url.pathname.startsWith('/scene/')
      ? [sceneDir, url.pathname.slice('/scene'.length)]
      : url.pathname === REFERENCE_PATH || hosted
        ? [here, '/reference.html']
        : [dist, url.pathname];
    const file = normalize(join(base, path.endsWith('/') ? `${path}index.html` : path));
    if (!file.startsWith(base)) {
      res.writeHead(403).end();
      return;
    }
    try {
      const body = await readFile(file);
      const type = TYPES[extname(file)] ?? 'application/octet-stream';
      const headers = { 'content-type': type, ...pageHeaders(file, body, hosted) };
      // Compressed as any real host sends text: Lighthouse's slow network is simulated from the
      // bytes that actually crossed it.
      if (COMPRESSED.has(extname(file)) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
        res.writeHead(200, { ...headers, 'content-encoding': 'gzip', vary: 'accept-encoding' });
        res.end(gzipSync(body));
      } else res.writeHead(200, headers).end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  return { server, origin: `http://127.0.0.1:${server.address().port}` };
}

/** A script that runs Chromium pinned to `cores`; null runs it unpinned. */
export async function chromiumExecutable(cores = CORES) {
  const real = chromiumPath();
  if (!cores) return real;
  const wrapper = join(tmpdir(), `zentari-bench-chromium-${cores}.sh`);
  await writeFile(wrapper, `#!/bin/sh\nexec taskset -c ${cores} ${real} "$@"\n`);
  await chmod(wrapper, 0o755);
  return wrapper;
}

export const CHROMIUM_ARGS = [
  '--use-angle=swiftshader',
  '--enable-unsafe-swiftshader',
  '--disable-background-networking',
  '--no-first-run',
];

export async function launch(cores = CORES) {
  return chromium.launch({ executablePath: await chromiumExecutable(cores), args: CHROMIUM_ARGS });
}

/** The processes whose parent is `pid`, from the children lists of its threads in /proc. */
function children(pid) {
  const found = [];
  try {
    for (const tid of readdirSync(`/proc/${pid}/task`))
      found.push(...readFileSync(`/proc/${pid}/task/${tid}/children`, 'utf8').split(' ').filter(Boolean));
  } catch {
    // gone already
  }
  return found.map(Number);
}

function descendants(pid) {
  return children(pid).flatMap((child) => [child, ...descendants(child)]);
}

// Chromium rewrites its processes' titles, so /proc's command line may be one string with spaces.
const commandLine = (pid) => {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8');
  } catch {
    return '';
  }
};

/**
 * Chromium pinned to CORES as usual, its graphics process then moved with every thread to
 * `gpuCores` of its own: SwiftShader rasters there, so the renderer no longer shares its cores
 * with the raster work. Returns the browser and the graphics process's pid.
 */
export async function launchWithOwnGraphicsCores(gpuCores = GPU_CORES) {
  // Playwright starts Chromium as a child of this process and does not say which: it is the child
  // that was not there before the launch.
  const before = new Set(children(process.pid));
  const browser = await launch();
  const started = children(process.pid).filter((pid) => !before.has(pid));
  for (let tries = 0; tries < 50; tries++) {
    const gpu = started
      .flatMap(descendants)
      .find((pid) => /(^|[\s\0])--type=gpu-process([\s\0]|$)/.test(commandLine(pid)));
    if (gpu) {
      execFileSync('taskset', ['-a', '-cp', gpuCores, String(gpu)], { stdio: 'ignore' });
      return { browser, gpuPid: gpu };
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  await browser.close();
  throw new Error('Chromium started no graphics process');
}
