import { defineConfig } from 'vite';

export default defineConfig({
  publicDir: 'src/assets',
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
