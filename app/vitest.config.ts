import { defineConfig } from 'vitest/config';

// Unit tests of the app. Browser flows (e2e/*.e2e.ts) run separately against the built app.
export default defineConfig({
  test: {
    include: ['test/**/*.test.ts', 'test/**/*.test.tsx'],
    environment: 'node',
    setupFiles: ['test/ayuda/preparar.ts'],
    // Drawn screens wait for their answers; on a loaded machine that takes longer than the default.
    testTimeout: 20_000,
  },
});
