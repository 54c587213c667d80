import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { createServer, type Plugin } from 'vite';

declare global {
  interface Window {
    /** The modules given to `loadModules`, by the name it was given them under. */
    pageModules: () => Promise<Record<string, unknown>>;
  }
}

export interface ModuleServer {
  /** A blank page of the server, from which the app's modules can be imported. */
  url: string;
  close(): Promise<void>;
}

const blankPage: Plugin = {
  name: 'blank-page',
  configureServer(server) {
    server.middlewares.use('/blank', (_req, res) => {
      res.setHeader('Content-Type', 'text/html');
      res.end('<!doctype html><meta charset="utf-8"><title>modules</title>');
    });
  },
};

/** Serves the app's source modules through Vite, to drive single modules in a real browser. */
export async function startModuleServer(): Promise<ModuleServer> {
  const server = await createServer({
    root: join(import.meta.dirname, '..'),
    configFile: false,
    appType: 'custom',
    logLevel: 'error',
    plugins: [blankPage],
    optimizeDeps: { noDiscovery: true, include: [] },
    server: { host: '127.0.0.1', port: 0 },
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('the module server has no port');
  return { url: `http://127.0.0.1:${address.port}/blank`, close: () => server.close() };
}

/** Opens the blank page and imports `modules` (name: path from the root) into it. */
export async function loadModules(page: Page, server: ModuleServer, modules: Record<string, string>): Promise<void> {
  await page.goto(server.url);
  // Given as text: a test runner would rewrite a dynamic import written in a function here.
  await page.evaluate(`window.pageModules = async () => {
    const loaded = {};
    for (const [name, path] of Object.entries(${JSON.stringify(modules)})) loaded[name] = await import(path);
    return loaded;
  };`);
  await page.evaluate(() => window.pageModules().then(() => undefined));
}
