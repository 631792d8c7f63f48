import { defineConfig } from 'vitest/config';

// Unit tests of the app. Browser flows (e2e/*.e2e.ts) run separately against the built app.
export default defineConfig({
  test: {
    include: ['test/**/*.test.ts', 'test/**/*.test.tsx'],
    environment: 'node',
  },
});
