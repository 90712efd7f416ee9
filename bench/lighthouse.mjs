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

/** Audits that end in an error of Lighthouse's own (no figures at all) are run again this often. */
const RETRIES = 2;

/**
 * Score (0–100), Total Blocking Time, Time to Interactive, first and largest contentful paint,
 * layout shift and the three longest main-thread tasks (as Lighthouse simulates them) of `url`.
 * An audit that Lighthouse could not finish (its runtime error: a page that never painted, a
 * browser that stopped answering) yields no figures; it is run again, and its error is kept in
 * `failures`, so the summary shows it rather than a score of 0 hidden in a median.
 */
export async function lighthouseRun(url, cores) {
  const failures = [];
  for (let attempt = 0; ; attempt++) {
    const run = await lighthouseAttempt(url, cores);
    if (!run.error) return { ...run, failures };
    console.error(`Lighthouse could not audit ${url}: ${run.error}`);
    failures.push(run.error);
    if (attempt === RETRIES) return { ...run, failures };
  }
}

async function lighthouseAttempt(url, cores) {
  const chrome = await startChromium(cores);
  try {
    const { lhr } = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    if (lhr.runtimeError) return { error: `${lhr.runtimeError.code}: ${lhr.runtimeError.message}` };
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
