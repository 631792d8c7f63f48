import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Browser flows: each file starts its own service and browser, so only a few run at once, and
// headless Chromium on a CI machine is slow, so waits are generous.
export default defineConfig({
  test: {
    root: fileURLToPath(new URL('..', import.meta.url)),
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    pool: 'forks',
    maxWorkers: 3,
    testTimeout: 60_000,
    hookTimeout: 120_000,
    teardownTimeout: 30_000,
    // What a flow waits for on screen comes within the same generous bound as the page waits.
    expect: { poll: { timeout: 15_000 } },
  },
});
