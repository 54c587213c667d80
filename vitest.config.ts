import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

export default defineConfig({
  plugins: [vue()],
  test: {
    environment: 'node',
    include: ['app/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['app/config/laterScreenTexts.setup.ts'],
    // Server tests start real servers with worker threads on two backends side by side; on a busy
    // machine a first render or a first start takes longer than the default five seconds.
    testTimeout: 20_000,
    hookTimeout: 30_000,
    // The object store's SDK warns once per process that later versions will need Node 22.
    env: { TZ: 'Europe/Paris', AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED: 'true' },
  },
});
