// Lighthouse's mobile performance audit of a build (its default simulated slow phone), with
// Chromium pinned like every other condition of the bench.
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { CHROMIUM_ARGS, chromiumExecutable } from './browsers.mjs';

async function startChromium(cores) {
  const profile = await mkdtemp(join(tmpdir(), 'zentari-lighthouse-'));
  const child = spawn(
    await chromiumExecutable(cores),
    [
      ...CHROMIUM_ARGS,
      '--no-sandbox',
      '--headless=new',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const port = await new Promise((resolve, reject) => {
    let text = '';
    child.stderr.on('data', (chunk) => {
      text += chunk;
      const found = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(text);
      if (found) resolve(Number(found[1]));
    });
    child.on('exit', () => reject(new Error(`Chromium quit before it listened: ${text.slice(-400)}`)));
  });
  return {
    port,
    async close() {
      child.kill();
      await new Promise((r) => child.once('exit', r));
      await rm(profile, { recursive: true, force: true });
    },
  };
}

/**
 * Score (0–100), Total Blocking Time, Time to Interactive, first and largest contentful paint,
 * layout shift and the three longest main-thread tasks (as Lighthouse simulates them) of `url`.
 */
export async function lighthouseRun(url, cores) {
  const chrome = await startChromium(cores);
  try {
    const { lhr } = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      tbt: Math.round(lhr.audits['total-blocking-time'].numericValue),
      tti: Math.round(lhr.audits.interactive.numericValue),
      fcp: Math.round(lhr.audits['first-contentful-paint'].numericValue),
      lcp: Math.round(lhr.audits['largest-contentful-paint'].numericValue),
      cls: Math.round((lhr.audits['cumulative-layout-shift'].numericValue ?? 0) * 1000) / 1000,
      longestTasks: (lhr.audits['long-tasks']?.details?.items ?? [])
        .map((item) => Math.round(item.duration))
        .sort((a, b) => b - a)
        .slice(0, 3),
    };
  } finally {
    await chrome.close();
  }
}
