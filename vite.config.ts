import { readFileSync } from 'node:fs';
import { resolve as resolvePath } from 'node:path';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { type ManifestOptions, VitePWA } from 'vite-plugin-pwa';
import { drawHistoryAsset } from './scripts/results-asset';
import { builtContentPolicy, isPagePath, pageHeaders } from './src/app/content-policy';
// The web app manifest; its addresses are relative to it, so the app runs from any folder.
import appManifest from './src/shell/app-manifest.json' with { type: 'json' };

/** The page's policy tag: its opening, its content and the closing quote. */
const POLICY_META = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")([^"]*)(")/;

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
      if (!POLICY_META.test(html)) throw new Error('index.html has no Content-Security-Policy to tighten');
      return html.replace(
        POLICY_META,
        (_all, start: string, _old: string, end: string) => `${start}${policy}${end}`,
      );
    },
  };
}

/**
 * `npm start`'s server sends the page with its policy as headers, as a host must (see README).
 * The policy is the one the build wrote into the page it serves, so the two never disagree.
 */
function policyHeadersInPreview(): Plugin {
  return {
    name: 'zentari-preview-page-headers',
    configurePreviewServer(server) {
      const page = readFileSync(
        resolvePath(server.config.root, server.config.build.outDir, 'index.html'),
        'utf8',
      );
      const policy = POLICY_META.exec(page)?.[2];
      if (!policy) throw new Error('the built index.html has no Content-Security-Policy to send');
      const headers = pageHeaders(policy);
      server.middlewares.use((req, res, next) => {
        if (isPagePath(req.url ?? '/')) {
          for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
        }
        next();
      });
    },
  };
}

export default defineConfig({
  publicDir: 'src/assets',
  build: {
    outDir: 'dist',
    target: 'es2022',
    // The polyfill is an inline script, which the Content-Security-Policy forbids.
    modulePreload: { polyfill: false },
    assetsInlineLimit: 0,
    // One style sheet, in the page's head: the page draws its first picture before the app's
    // script is even fetched, and the parts fetched later find their styles already there.
    cssCodeSplit: false,
    rollupOptions: {
      // Keeps the renderer's exports: an entry of an app build otherwise loses them, and with
      // them all of its code.
      preserveEntrySignatures: 'exports-only',
      input: {
        index: 'index.html',
        // The spare chrome-ball renderer: no screen imports it, so it is built as an entry of
        // its own to be served (and cached offline) with the app's files.
        'metal-ball': 'src/shell/metal-ball.ts',
      },
    },
  },
  preview: { port: 4173, strictPort: true },
  worker: { format: 'es' },
  plugins: [
    strictPolicyInBuild(),
    policyHeadersInPreview(),
    drawHistoryAsset(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/shell',
      filename: 'sw.ts',
      // The page registers the worker itself (src/shell/offline-registration.ts), through the
      // app's Trusted Types policy; the plugin's own register script would be an extra file.
      injectRegister: false,
      manifestFilename: 'manifest.webmanifest',
      manifest: appManifest as Partial<ManifestOptions>,
      includeManifestIcons: true,
      injectManifest: {
        rollupFormat: 'iife',
        // Everything the main page and its lazily loaded parts fetch: scripts, styles, the QR
        // decoder's worker and .wasm, the draw history, the logo and the manifest.
        globPatterns: ['**/*.{html,js,css,wasm,json,jpg,webmanifest}'],
        // The QR reader's .wasm is about 1 MB.
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
    }),
  ],
});
