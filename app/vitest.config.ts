import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Unit tests of the app. Browser flows (e2e/*.e2e.ts) run separately against the built app.
export default defineConfig({
  resolve: { alias: [{ find: /^@corvana\/contrato\/dinero$/, replacement: fileURLToPath(new URL('../contrato/src/dinero.ts', import.meta.url)) }] },
  test: {
    include: ['test/**/*.test.ts', 'test/**/*.test.tsx'],
    environment: 'node',
    setupFiles: ['test/ayuda/preparar.ts'],
    // Drawn screens wait for their answers; on a loaded machine that takes longer than the default.
    testTimeout: 20_000,
  },
});
