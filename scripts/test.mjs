// `npm test`: lint, type check, unit and server tests, then the browser tests in Chromium.
// The server tests run on PostgreSQL too: on DATABASE_URL when given, else on a throwaway
// cluster started for this run.
import { spawnSync } from 'node:child_process';
import { ensureChromium } from './chromium.mjs';
import { ensureDependencies, root, run } from './ensure-deps.mjs';
import { startCluster } from './postgres.mjs';
import { ensureQpdf } from './qpdf.mjs';

async function testDatabase() {
  if (process.env.DATABASE_URL) return { url: process.env.DATABASE_URL, stop() {} };
  return startCluster();
}

ensureDependencies();
run('npx', ['eslint', '.']);
run('npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']);
run('npx', ['tsc', '--noEmit', '-p', 'server/tsconfig.json']);

const database = await testDatabase();
if (database.skipped) {
  console.log(`\nThe server tests on PostgreSQL are SKIPPED: ${database.skipped}. Set DATABASE_URL=postgres://… (a role that may create databases) to run them.\n`);
}
// With qpdf installed, a PDF test fails rather than skipping its check when qpdf cannot run.
const qpdf = ensureQpdf() ? { QPDF_REQUIRED: '1' } : {};
let unitStatus;
try {
  const env = { ...process.env, ...qpdf, DATABASE_URL: '', ...(database.url ? { TEST_DATABASE_URL: database.url } : {}) };
  unitStatus = spawnSync('npx', ['vitest', 'run'], { cwd: root, stdio: 'inherit', env }).status;
} finally {
  database.stop?.();
}
if (unitStatus !== 0) process.exit(unitStatus ?? 1);

const chromium = ensureChromium();
run('npx', ['vitest', 'run', '--config', 'e2e/vitest.config.ts'], { env: { ...process.env, CHROMIUM_PATH: chromium } });
