import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  // The tests run the contract from its source, never from a build left from before a change.
  resolve: {
    alias: [
      { find: /^@corvana\/contrato$/, replacement: fileURLToPath(new URL('../contrato/src/index.ts', import.meta.url)) },
      { find: /^@corvana\/contrato\/dinero$/, replacement: fileURLToPath(new URL('../contrato/src/dinero.ts', import.meta.url)) },
    ],
  },
  test: {
    include: ['test/**/*.test.ts'],
    environment: 'node',
    testTimeout: 30000,
    hookTimeout: 60000,
    globalSetup: ['test/ayuda/comprobar-motor.ts'],
  },
});
