import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { encodeHistory, soundFullHistory } from '../src/results/history-format';

export const DRAW_HISTORY_MODULE = 'virtual:draw-history-url';
const RESOLVED_ID = `\0${DRAW_HISTORY_MODULE}`;
const ASSET_NAME = 'draw-history.json';

function assetFrom(file: string): string {
  return encodeHistory(soundFullHistory(readFileSync(file, 'utf8')));
}

/**
 * Ships data/lotto645-draws.csv as the compact draw-history asset, with a content hash in its
 * name, and gives the app its address as the default export of `virtual:draw-history-url`.
 * The build fails on any row the app itself would refuse.
 */
export function drawHistoryAsset(csvPath = 'data/lotto645-draws.csv'): Plugin {
  let file = '';
  let asset = '';
  let serving = false;
  let base = '/';
  return {
    name: 'zentari-draw-history',
    configResolved(config) {
      file = resolve(config.root, csvPath);
      serving = config.command === 'serve';
      base = config.base;
    },
    buildStart() {
      this.addWatchFile(file);
      try {
        asset = assetFrom(file);
      } catch (error) {
        this.error(`${csvPath}: ${(error as Error).message}`);
      }
    },
    resolveId(id) {
      return id === DRAW_HISTORY_MODULE ? RESOLVED_ID : undefined;
    },
    load(id) {
      if (id !== RESOLVED_ID) return undefined;
      if (serving) return `export default ${JSON.stringify(`${base}${ASSET_NAME}`)};`;
      const ref = this.emitFile({ type: 'asset', name: ASSET_NAME, source: asset });
      return `export default import.meta.ROLLUP_FILE_URL_${ref};`;
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (req.url?.split('?')[0] !== `${base}${ASSET_NAME}`) return next();
        // Read afresh on each request, so an edited history shows on the next reload.
        try {
          const text = assetFrom(file);
          res.setHeader('Content-Type', 'application/json');
          res.end(text);
        } catch (error) {
          res.statusCode = 500;
          res.end((error as Error).message);
        }
      });
    },
  };
}
