/*
 * Prepares one shared environment for the whole run: it builds the app, starts the server over a
 * fresh temporary data folder, and provides the address and folder to the tests. The function it
 * returns undoes this after the run.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildApp } from '../server/src/app';
import { loadConfig } from '../server/src/config';

const root = resolve(__dirname, '..');

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    dataDir: string;
  }
}

/** Builds the app once and serves it from the real report server on 127.0.0.1 for every test file. */
export default async function setup(project: TestProject) {
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', 'e2e/.build'], {
    cwd: root,
    stdio: 'inherit',
  });
  // The status is null when the command could not start or was killed, so that also stops the run
  // here.
  if (build.status !== 0) throw new Error('the app did not build');

  const dataDir = mkdtempSync(join(tmpdir(), 'mivra-e2e-'));
  const app = await buildApp(
    loadConfig({
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: dataDir,
      STATIC_DIR: join(root, 'e2e/.build'),
      LOG_LEVEL: process.env.LOG_LEVEL ?? 'warn',
      // Browser tests log in often from one address.
      LOGIN_RATE_LIMIT: '1000',
    }),
  );
  // Port 0 lets the system pick a free port, so the address is known only from this result.
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  project.provide('baseUrl', address);
  project.provide('dataDir', dataDir);

  return async () => {
    // Closed first, so the server no longer uses the folder when it is deleted.
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
