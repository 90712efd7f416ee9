import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts'],
    environment: 'happy-dom',
    restoreMocks: true,
    // A few statistical tests run many thousand frames; a busy machine needs the headroom.
    testTimeout: 20_000,
  },
});
