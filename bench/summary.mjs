// Sets the figures of the last `npm run bench` against the app's budgets, prints them and writes
// them to bench/RESULTS.md with the date, the host's core count and the commit. It only reports:
// a loaded machine can miss a line that a quiet one meets, so nothing here fails a build. Reads
// what bench/run.mjs and bench/decode.mjs left in the temp folder. Frame rates are set against
// the empty page's in the same minutes, because the same build gives very different rates on a
// shared machine from one minute to the next.
import { readFile, writeFile } from 'node:fs/promises';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Gives null both when the file is absent and when it does not parse, so each part of the report
 * can be left out on its own instead of stopping the script.
 */
async function readJson(name) {
  try {
    return JSON.parse(await readFile(join(tmpdir(), name), 'utf8'));
  } catch {
    return null;
  }
}

const results = await readJson('zentari-bench-results.json');
const decode = await readJson('zentari-decode-results.json');
/**
 * Three outcomes, not two: null stands for a figure without a verdict, either because the row has
 * no budget or because it was not run.
 */
const mark = (met) => (met === null ? '—' : met ? 'met' : 'MISSED');
/**
 * Anything that is not a number passes through unchanged, so a text figure still prints. For
 * example, 0.6789 gives 0.68, and 512.4 with d = 0 gives 512.
 */
const round = (v, d = 2) => (typeof v === 'number' ? Math.round(v * 10 ** d) / 10 ** d : v);
/** Milliseconds (one figure, or several joined by spaces) as seconds to a hundredth. */
const seconds = (ms) =>
  ms === null
    ? 'failed'
    : String(ms)
        .split(' ')
        .map((v) => (Number.isFinite(Number(v)) ? round(Number(v) / 1000) : v))
        .join(' ');

/** One row per budget: its text, then per build the figure and whether it is met. */
function budgets(r) {
  // The columns are the union of the builds named in these four lists, in order of first
  // appearance, so a build measured by only one part of the bench still gets a column. Entries
  // that name no build are dropped by the filter.
  const builds = [
    ...new Set(
      [...(r.app ?? []), ...(r.swirls ?? []), ...(r.costs ?? []), ...(r.audits ?? [])].map((x) => x.build),
    ),
  ].filter(Boolean);
  const app = (b, condition) =>
    r.app?.find((a) => a.build === b && a.scene === 'app swirl' && a.condition === condition);
  // Looked up by condition alone: one empty-page figure serves as the yardstick for every build.
  const floor = (condition) => r.app?.find((a) => a.scene === 'empty page' && a.condition === condition);
  const cost = (b) => r.costs?.find((c) => c.build === b);
  const audit = (b) => r.audits?.find((a) => a.build === b);
  const rows = [];
  // Calls figure once per build. A null or undefined return becomes "not run", which is why the
  // callbacks below can return the result of a bare lookup or an && chain when data is absent.
  const add = (text, figure) =>
    rows.push({ text, cells: builds.map((b) => figure(b) ?? { shown: 'not run', met: null }) });
  // Returns the callback that add expects, with the condition and limit bound in. 45 fps against
  // an empty page at 60 gives 0.75, which meets a least of 0.67. The unrounded ratio is compared;
  // rounding is only for the text.
  const fpsRatio = (condition, least) => (b) => {
    const a = app(b, condition);
    const f = floor(condition);
    if (!a || !f || typeof a.fps !== 'number') return null;
    const ratio = a.fps / f.fps;
    return {
      shown: `${round(ratio)} (${a.fps} of ${f.fps} fps, dropped ${a.dropped}; runs ${a.fpsRuns} fps)`,
      met: ratio >= least,
    };
  };
  add('Swirl fps ≥ 0.67 of the empty page, DPR 1', fpsRatio('DPR 1', 0.67));
  add('Swirl fps ≥ 0.5 of the empty page, DPR 2', fpsRatio('DPR 2', 0.5));
  add('Swirl fps against the empty page, DPR 1 under 4× CPU (no budget)', (b) => {
    // The limit of 0 is a placeholder: only the text is kept, and met is set to null so that the
    // row shows no verdict.
    const f = fpsRatio('DPR 1, 4× CPU throttle', 0)(b);
    return f && { shown: f.shown, met: null };
  });
  // The same pattern as fpsRatio, but with an upper limit; an entry whose p95 is not a number
  // counts as not run.
  const jsP95 = (condition, most) => (b) => {
    const a = app(b, condition);
    return a && typeof a.jsP95 === 'number'
      ? { shown: `${a.jsP95} ms (p50 ${a.jsP50})`, met: a.jsP95 <= most }
      : null;
  };
  add('Frame callback JS p95 ≤ 2 ms, 1× CPU', jsP95('DPR 1', 2));
  add('Frame callback JS p95, 4× CPU, three draws a page (no budget)', (b) => {
    const f = jsP95('DPR 1, 4× CPU throttle', 0)(b);
    return f && { shown: f.shown, met: null };
  });
  // Each build can have one entry per core arrangement, "own" or "shared". Requiring a numeric p95
  // sends an entry without a usable figure to "not run".
  const swirls = (b, cores) => {
    const s = r.swirls?.find((x) => x.build === b && x.cores === cores);
    return s && typeof s.jsP95 === 'number' ? s : null;
  };
  const swirlsShown = (s) => `${s.jsP95} ms (runs ${s.jsP95Runs})`;
  add(
    `Frame callback JS p95 ≤ 6 ms, 4× CPU (median of five swirls' p95), own graphics cores (${r.gpuCores})`,
    (b) => {
      // Checked before the lookup, so on a host with fewer than 8 cores the row gives this reason
      // even if an "own" entry exists. With no swirl entries at all, the plain "not run" applies
      // instead.
      if (r.swirls?.length && r.hostCores < 8)
        return { shown: `not run: host has ${r.hostCores} cores`, met: null };
      const s = swirls(b, 'own');
      return s && { shown: swirlsShown(s), met: s.jsP95 <= 6 };
    },
  );
  add(
    `Frame callback JS p95, 4× CPU (median of five swirls' p95), shared cores (${r.pinnedTo}) (no budget)`,
    (b) => {
      const s = swirls(b, 'shared');
      return s && { shown: swirlsShown(s), met: null };
    },
  );
  // Compares main-thread time per second at idle with the same build's swirl. 60 ms/s against 400
  // is a share of 0.15, shown as 15 % and met. The key also selects the matching runs field, so
  // idleBefore needs idleBeforeRuns beside it.
  const idle = (key) => (b) => {
    const c = cost(b);
    // Tests for undefined rather than falsiness, because an idle cost of 0 is a real figure and
    // meets the budget.
    if (!c || c[key] === undefined) return null;
    const share = c[key] / c.swirl;
    return {
      shown: `${c[key]} ms/s = ${Math.round(share * 100)} % of the swirl's ${c.swirl} ms/s (runs ${c[`${key}Runs`]}; swirl ${c.swirlRuns})`,
      met: share <= 0.25,
    };
  };
  add('Main thread at idle before the first draw ≤ 25 % of the swirl', idle('idleBefore'));
  add('Main thread at idle after draws ≤ 25 % of the swirl', idle('idleAfter'));
  // The verdict rests on the area in screens; the number of layers is shown for information only.
  const layers = (key) => (b) => {
    const l = cost(b)?.layers?.[key];
    return l ? { shown: `${l.screens} screens (${l.count} layers)`, met: l.screens <= 3 } : null;
  };
  add('Composited layers drawing content ≤ 3 screens, idle', layers('idle'));
  add('Composited layers drawing content ≤ 3 screens, swirl', layers('swirl'));
  add('Lighthouse mobile performance score ≥ 90', (b) => {
    const a = audit(b);
    // An audit Lighthouse could not finish is no pass, whatever the others scored.
    return a && { shown: `${a.score} (runs ${a.scoreRuns})`, met: !a.failed && a.score >= 90 };
  });
  add('Lighthouse mobile Total Blocking Time ≤ 200 ms', (b) => {
    const a = audit(b);
    return (
      a && {
        shown: `${a.tbt} ms (runs ${a.tbtRuns}; TTI ${seconds(a.tti)} s)`,
        met: a.tbt <= 200,
      }
    );
  });
  // The figures are in milliseconds, so the limit is 1200 while the text shows seconds. seconds()
  // also converts the space-joined runs one by one: "900 1250" becomes "0.9 1.25".
  add('Lighthouse first contentful paint ≤ 1.2 s', (b) => {
    const a = audit(b);
    return a && { shown: `${seconds(a.fcp)} s (runs ${seconds(a.fcpRuns)})`, met: a.fcp <= 1200 };
  });
  add('Lighthouse largest contentful paint and layout shift (no budget)', (b) => {
    const a = audit(b);
    return (
      a && {
        shown: `LCP ${seconds(a.lcp)} s (runs ${seconds(a.lcpRuns)}), CLS ${a.cls} (runs ${a.clsRuns})`,
        met: null,
      }
    );
  });
  add("Lighthouse's three longest simulated tasks, median run (no budget)", (b) => {
    const a = audit(b);
    return a && { shown: a.longestTasks?.length ? `${a.longestTasks.join(', ')} ms` : 'none', met: null };
  });
  // The verdict comes from the count of tasks over 50 ms; startLongest only shows whether this was
  // measured and supplies the text.
  add('Start-up: no task over 50 ms, 1× CPU', (b) => {
    const c = cost(b);
    return c?.startLongest !== undefined
      ? { shown: `longest ${c.startLongest} ms, ${c.startOver50} over 50 ms`, met: c.startOver50 === 0 }
      : null;
  });
  add(
    `Start-up: no task over 20 ms from navigation to 4 s after load, 1× CPU (median of ${r.repeat} traces)`,
    (b) => {
      // These medians come from startupTasks in startup-trace.mjs. The verdict uses the median of
      // the longest tasks, so one slow trace does not decide it: 18, 19 and 30 ms give 19, which
      // is met.
      const t = cost(b)?.startup;
      return t
        ? {
            shown: `longest ${t.longestMs} ms, ${t.over20} over 20 ms (runs ${t.longestRuns} ms; ${t.over20Runs} over 20 ms)`,
            met: t.longestMs <= 20,
          }
        : null;
    },
  );
  add(
    "Start-up: the navigation's commit, left out above, against the reference page's, sent with the app's headers (no budget)",
    (b) => {
      const t = cost(b)?.startup;
      // Without a reference entry there is nothing to set the commit against, so the row falls
      // back to "not run".
      return (
        t?.reference && {
          shown: `runs ${t.commitRuns} ms; the reference page's ${t.reference.commitRuns} ms (its longest other task ${t.reference.longestRuns} ms)`,
          met: null,
        }
      );
    },
  );
  add('First contentful paint, 1× CPU (traced, no budget)', (b) => {
    const t = cost(b)?.startup;
    return t && { shown: `${t.fcpMs} ms (runs ${t.fcpRuns} ms)`, met: null };
  });
  add('Compressed JS before the home screen ≤ 60 KB', (b) => {
    const c = cost(b);
    return c?.jsKB !== undefined ? { shown: `${c.jsKB} KB`, met: c.jsKB <= 60 } : null;
  });
  // Growth is stored in KB, so 1 MB is 1024 here. A heap that shrank gives a negative figure,
  // which also meets the budget.
  add('Heap growth from 1 to 20 draws ≤ 1 MB', (b) => {
    const c = cost(b);
    return c?.heapGrowthKB !== undefined
      ? { shown: `${round(c.heapGrowthKB, 0)} KB`, met: c.heapGrowthKB <= 1024 }
      : null;
  });
  add('Draw results asset ≤ 40 KB compressed', (b) => {
    const d = cost(b)?.results;
    return d ? { shown: `${d.assetKB} KB`, met: d.assetKB <= 40 } : null;
  });
  add('Loading and checking every round of the draw results ≤ 20 ms, 1× CPU', (b) => {
    const d = cost(b)?.results;
    return d
      ? { shown: `${d.loadMs} ms for ${d.rounds} rounds (runs ${d.loadRuns})`, met: d.loadMs <= 20 }
      : null;
  });
  // The rate picks the stored entry, 4 reading cpu4, and budget says whether the 50 ms limit is
  // judged or the figure only shown.
  const tabOpen = (rate, budget) => (b) => {
    const t = cost(b)?.resultsTab?.[`cpu${rate}`];
    return t
      ? {
          shown: `longest ${t.longestMs} ms, ${t.over50} over 50 ms, all drawn in ${t.openMs} ms (runs ${t.longestRuns})`,
          met: budget ? t.longestMs <= 50 : null,
        }
      : null;
  };
  add('Opening the results tab and drawing every chart: no task over 50 ms, 4× CPU', tabOpen(4, true));
  add('Opening the results tab, 1× CPU (no budget)', tabOpen(1, false));
  add('Canvas calls per swirl frame (no budget)', (b) => {
    const c = cost(b)?.canvas;
    return (
      c && {
        shown: `${c.callsPerFrame} (drawImage ${c.drawImagePerFrame}, clearRect ${c.clearRectPerFrame})`,
        met: null,
      }
    );
  });
  add('Canvas pixels touched per swirl frame (no budget)', (b) => {
    const c = cost(b)?.canvas;
    return c && { shown: `${c.screensPerFrame} screens`, met: null };
  });
  add('Swirl unpinned, DPR 1 (no budget)', (b) => {
    // Needs both the build's own run and the empty page's, since the row makes sense only as a
    // comparison.
    const a = r.unpinned?.find((u) => u.build === b && u.scene === 'app swirl');
    const f = r.unpinned?.find((u) => u.scene === 'empty page');
    return a && f && { shown: `${a.fps} fps against the empty page's ${f.fps}`, met: null };
  });
  return { builds, rows };
}

/**
 * The report is gathered as lines and joined once at the end. Each empty string becomes a blank
 * line, which Markdown needs between paragraphs, tables and lists.
 */
const out = [];
if (results) {
  const { builds, rows } = budgets(results);
  out.push('# Bench results', '');
  out.push(
    `Run ${results.date} at commit ${results.commit}, on a host of ${results.hostCores} cores with Chromium pinned to cores ${results.pinnedTo} (SwiftShader raster); median of ${results.repeat} runs each. Builds: ${builds.join(', ')}${builds.includes('old') ? ' (old = the build given as BENCH_BASELINE, run in turn with the new one)' : ''}.`,
    '',
  );
  // The header and the rows share one shape, a text followed by a cell per build, so the widths
  // can be taken column by column. A cell without a verdict is trimmed to just its figure.
  const table = [
    ['Budget', ...builds],
    ...rows.map((row) => [
      row.text,
      ...row.cells.map((c) => `${c.shown} ${c.met === null ? '' : `**${mark(c.met)}**`}`.trim()),
    ]),
  ];
  // Padded as the formatter pads a table, so the file written passes the lint as it is.
  const widths = table[0].map((_, k) => Math.max(3, ...table.map((cells) => cells[k].length)));
  const line = (cells) => `| ${cells.map((cell, k) => cell.padEnd(widths[k])).join(' | ')} |`;
  // The dash row must come straight after the header for Markdown to read a table. The minimum
  // column width of 3 keeps at least three dashes in it.
  out.push(line(table[0]), line(widths.map((w) => '-'.repeat(w))));
  for (const cells of table.slice(1)) out.push(line(cells));
  const ref = results.reference;
  if (ref) {
    out.push(
      '',
      `The reference page (bench/reference.html) in the same minutes: score ${ref.score} (runs ${ref.scoreRuns}), TBT ${ref.tbt} ms (runs ${ref.tbtRuns}), FCP ${seconds(ref.fcp)} s (runs ${seconds(ref.fcpRuns)}).`,
    );
    // scoreRuns is a space-joined string, so "98 100 97" counts 2 of 3. An entry that is not a
    // number becomes NaN, which is not below 100, but it still counts in the total.
    const below = ref.scoreRuns.split(' ').filter((score) => Number(score) < 100).length;
    if (below > 0)
      out.push(
        '',
        `The reference page scored below 100 in ${below} of its ${ref.scoreRuns.split(' ').length} audits: the host was slow in these minutes, and the builds' Lighthouse figures are lower than the app alone would make them.`,
      );
  }
  // The reference page is given a build name and appended, so that one loop reports its retries
  // together with the builds'.
  for (const a of [...(results.audits ?? []), ...(ref ? [{ build: 'the reference page', ...ref }] : [])]) {
    if (!a.retried?.length) continue;
    // Each retry message loses its final full stop, because they are joined with semicolons inside
    // one sentence.
    out.push(
      '',
      `Lighthouse could not finish ${a.retried.length} audit${a.retried.length > 1 ? 's' : ''} of ${a.build} and ran ${a.retried.length > 1 ? 'them' : 'it'} again${a.failed ? `, ${a.failed} without success` : ''}: ${a.retried.map((e) => e.replace(/\.$/, '')).join('; ')}.`,
    );
  }
  const floors = (results.app ?? []).filter((a) => a.scene === 'empty page');
  if (floors.length > 0) {
    out.push('', 'The empty page (a canvas cleared every frame) in the same minutes:', '');
    for (const f of floors)
      out.push(`- ${f.condition}: ${f.fps} fps, dropped ${f.dropped} of ${f.frames} (runs ${f.fpsRuns})`);
  }
  // Only cost entries with a traced start-up are listed, since the loops below read startup.traces
  // directly.
  const traced = (results.costs ?? []).filter((c) => c.startup);
  if (traced.length > 0) {
    out.push(
      '',
      "Start-up's longest tasks in each trace (ms from the navigation; what they hold, in ms, nested events counted in each). Left out of every figure: the blank page the tab came from tearing down its compositor, a task of the page being left that waits on the graphics process; and the renderer committing the navigation, which the reference page's start-up holds as well (its length is in the table).",
      '',
    );
    for (const { build, startup } of traced) {
      for (const [i, t] of startup.traces.entries()) {
        // A null paint or commit prints as a dash. A null shutdownMs means no such task was
        // recognised in that trace, which is reported in words.
        out.push(
          `- ${build}, trace ${i + 1}: longest ${t.longestMs} ms, ${t.over20} over 20 ms, first contentful paint ${t.fcpMs ?? '—'} ms, navigation's commit ${t.commitMs ?? '—'} ms; ${t.shutdownMs === null ? 'no compositor shutdown seen' : `compositor shutdown left out: ${t.shutdownMs} ms at ${t.shutdownAtMs} ms`}`,
        );
        for (const task of t.longest)
          out.push(
            `  - ${task.ms} ms at ${task.atMs} ms: ${task.contents.join(', ') || 'no event of its own'}`,
          );
      }
    }
  }
  // A sprites run is what opens this section; once open, it lists the scene runs of the other glow
  // kinds too, for comparison.
  const sprites = (results.scene ?? []).filter((s) => s.glow === 'sprites');
  if (sprites.length > 0) {
    out.push('', "The effects scene alone (bench/scene.html, new build's sources):", '');
    for (const s of results.scene) out.push(`- ${s.condition}, ${s.glow}: ${s.fps} fps (runs ${s.fpsRuns})`);
  }
}
// Independent of the main results, so decoding figures can be printed on their own.
if (decode) {
  out.push('', 'Ticket decoding (bench/decode.mjs):', '');
  for (const r of decode) {
    out.push(
      `- CPU ${r.cpu}×: first picture → sheet ${r.firstPictureToSheet.toFixed(0)} ms, main thread per attempt p95 ${r.mainPerAttempt.p95.toFixed(1)} ms, ${r.read} of ${r.attempts} frames read`,
    );
  }
}
// Has to come before the load line is added, because after that the list is no longer empty.
if (out.length === 0) out.push('No bench results yet: run `npm run bench`.');
// The three figures are the system's averages over 1, 5 and 15 minutes, read when this script
// runs.
out.push(
  '',
  `Load average at the end: ${loadavg()
    .map((l) => l.toFixed(1))
    .join(' ')}`,
);
const text = `${out.join('\n')}\n`;
console.log(`\n${text}`);
// Written only when the main results were read, so a run with decoding figures alone prints them
// and leaves an existing RESULTS.md untouched. The path is resolved from this script's own
// location, not from the working directory.
if (results) await writeFile(fileURLToPath(new URL('RESULTS.md', import.meta.url)), text);
