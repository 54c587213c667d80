import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.js';
import { loadConfig, type ServerConfig } from '../src/config.js';
import { SQLITE, type Backend } from './backends.js';

export interface TestServer {
  app: FastifyInstance;
  config: ServerConfig;
  /** Base address, e.g. http://127.0.0.1:41234 */
  url: string;
  dataDir: string;
  close(): Promise<void>;
}

/**
 * A real server on 127.0.0.1 with a throwaway data folder (or the DATA_DIR given, which is then
 * kept) over a fresh store of the backend; log lines go to `logLines` when given.
 */
export async function startServer(
  env: Record<string, string> = {},
  logLines?: string[],
  backend: Backend = SQLITE,
): Promise<TestServer> {
  const ownDataDir = env.DATA_DIR === undefined;
  const dataDir = env.DATA_DIR ?? (await mkdtemp(join(tmpdir(), 'mivra-server-')));
  const storage = await backend.open();
  const config = loadConfig({
    DATA_DIR: dataDir,
    STATIC_DIR: join(dataDir, 'no-app'),
    LOG_LEVEL: 'silent',
    ...storage.env,
    ...env,
  });
  const app = await buildApp(config, logLines ? { logStream: { write: (line) => void logLines.push(line) } } : {});
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('server has no port');
  return {
    app,
    config,
    url: `http://127.0.0.1:${address.port}`,
    dataDir,
    async close() {
      await app.close();
      await storage.close();
      if (ownDataDir) await rm(dataDir, { recursive: true, force: true });
    },
  };
}
