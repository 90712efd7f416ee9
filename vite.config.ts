import { defineConfig, loadEnv, type Plugin } from 'vite';
import { APP_POLICY_NAME } from './src/platform/trusted-types';
import { DEFAULT_APP_DOWNLOAD_SITE, DEFAULT_PRODUCT_SITE, siteAddress } from './src/share/addresses';

/**
 * The built page's Content-Security-Policy. Styles come only from the app's own style sheets
 * (dynamic ones through the CSSOM, never a style attribute), scripts only from its own files,
 * and every script sink takes a Trusted Type: from the app's own policy or lit-html's, whose
 * templates are the only HTML the app parses. The dev server keeps index.html's looser policy,
 * since it injects its styles inline.
 */
export function builtContentPolicy(env: Record<string, string>): string {
  const connect = new Set(["'self'"]);
  for (const [configured, fallback] of [
    [env.VITE_PRODUCT_SITE, DEFAULT_PRODUCT_SITE],
    [env.VITE_APP_DOWNLOAD_SITE, DEFAULT_APP_DOWNLOAD_SITE],
  ]) {
    connect.add(new URL(siteAddress(configured, fallback)).origin);
  }
  return [
    "default-src 'self'",
    // The QR reader's WebAssembly needs compiling; JavaScript eval stays refused.
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self'",
    "img-src 'self' data: blob:",
    "media-src 'self'",
    `connect-src ${[...connect].join(' ')}`,
    "worker-src 'self'",
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "require-trusted-types-for 'script'",
    `trusted-types ${APP_POLICY_NAME} lit-html`,
  ].join('; ');
}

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
