import { defineConfig, loadEnv, type Plugin } from 'vite';
import { builtContentPolicy } from './src/app/content-policy';

/** Writes the strict policy into the built index.html; the dev server keeps the file's own. */
function strictPolicyInBuild(): Plugin {
  let policy = '';
  return {
    name: 'zentari-built-content-policy',
    apply: 'build',
    configResolved(config) {
      policy = builtContentPolicy(loadEnv(config.mode, config.envDir || process.cwd(), 'VITE_'));
    },
    transformIndexHtml(html) {
      const meta = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")[^"]*(")/;
      if (!meta.test(html)) throw new Error('index.html has no Content-Security-Policy to tighten');
      return html.replace(meta, `$1${policy}$2`);
    },
  };
}

export default defineConfig({
  publicDir: 'src/assets',
  plugins: [strictPolicyInBuild()],
  build: {
    outDir: 'dist',
    target: 'es2022',
    // The polyfill is an inline script, which the Content-Security-Policy forbids.
    modulePreload: { polyfill: false },
    assetsInlineLimit: 0,
  },
  preview: { port: 4173, strictPort: true },
  worker: { format: 'es' },
});
