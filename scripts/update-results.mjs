// Folds a newer draw history (CSV or the feed's JSON) into data/lotto645-draws.csv:
//   npm run results -- <file>
// The checks are the app's own TypeScript, run through Vite's module runner, so the script
// needs nothing beyond the project's dependencies.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const bundledPath = fileURLToPath(new URL('../data/lotto645-draws.csv', import.meta.url));
const newerPath = process.argv[2];
if (!newerPath) {
  console.error('usage: npm run results -- <newer history: .csv or .json>');
  process.exit(2);
}

const { module } = await runnerImport(fileURLToPath(new URL('./update-results.ts', import.meta.url)));
try {
  const update = module.updatedHistory(readFileSync(bundledPath, 'utf8'), readFileSync(newerPath, 'utf8'));
  writeFileSync(bundledPath, update.csv);
  console.log(
    `data/lotto645-draws.csv: ${update.added} rounds added or completed, newest round ${update.newestRound}`,
  );
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
