import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.test.ts'],
    globalSetup: ['e2e/globalSetup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // Each file drives its own Chromium; a few at a time keep the machine responsive.
    maxWorkers: 4,
    env: { TZ: 'Europe/Paris' },
    // What a screen shows after a tap can take seconds on a busy machine; a wait that fails still
    // fails, later.
    expect: { poll: { timeout: 10_000 } },
  },
});
