// The real app as a person meets it in a benchmark: a production build served by the real report
// server on 127.0.0.1, with a data folder of its own.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../server/src/app';
import { loadConfig } from '../server/src/config';

const root = join(import.meta.dirname, '..');

export interface ServedApp {
  url: string;
  /** The server itself, for a benchmark that adds its own accounts. */
  server: FastifyInstance;
  close(): Promise<void>;
}

/** Builds the app into `outDir` (from the root) with extra build variables. */
export function buildWebApp(outDir: string, env: Record<string, string> = {}): void {
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production', ...env },
  });
  if (result.status !== 0) throw new Error(`the app did not build into ${outDir}`);
}

export async function serveWebApp(staticDir: string): Promise<ServedApp> {
  const dataDir = mkdtempSync(join(tmpdir(), 'mivra-bench-data-'));
  const app = await buildApp(
    loadConfig({ ...process.env, HOST: '127.0.0.1', PORT: '0', DATA_DIR: dataDir, STATIC_DIR: join(root, staticDir), LOG_LEVEL: 'warn' }),
  );
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    url,
    server: app,
    close: async () => {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
