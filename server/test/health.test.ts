/*
 * Asks one running server for /health while its file store and then its database are taken away.
 * Nothing is repaired between the cases, so each expected body includes the damage done before it.
 */
import { rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './helpers.js';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

async function health(): Promise<{ status: number; body: unknown }> {
  const answer = await fetch(`${server.url}/health`);
  return { status: answer.status, body: await answer.json() };
}

describe('/health', () => {
  // In this order: each case breaks one more part of the store.
  it.each([
    ['both parts answer', async () => {}, 200, { status: 'ok', database: 'ok', files: 'ok' }],
    ['the file store cannot be written', async () => {
      // A plain file in place of the folder makes writes below that path fail, even for a user
      // whom folder permissions would not stop.
      await rm(join(server.dataDir, 'files'), { recursive: true, force: true });
      await writeFile(join(server.dataDir, 'files'), 'not a folder');
    }, 503, { status: 'unavailable', database: 'ok', files: 'unreachable' }],
    ['the database is gone as well', () => server.app.services.store.close(), 503, { status: 'unavailable', database: 'unreachable', files: 'unreachable' }],
  ])('tells the load balancer when %s', async (_case, breakPart, status, body) => {
    await breakPart();
    // The status must match exactly, while the body may carry more members than those listed.
    expect(await health()).toEqual({ status, body: expect.objectContaining(body) });
  });
});
