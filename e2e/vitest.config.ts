import os from 'node:os';
import { defineConfig } from 'vitest/config';

// Each file has a server and a browser of its own; about one file per two cores keeps Chromium's
// renderers from starving each other.
const workers = Math.max(2, Math.min(8, Math.floor(os.availableParallelism() / 2)));

export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    globals: true,
    globalSetup: ['e2e/global_setup.ts'],
    setupFiles: ['e2e/file_server.ts'],
    testTimeout: 90_000,
    hookTimeout: 120_000,
    pool: 'forks',
    maxWorkers: workers,
  },
});
