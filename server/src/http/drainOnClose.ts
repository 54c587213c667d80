import type { FastifyInstance } from 'fastify';

/**
 * Lets a closing server end as soon as the requests in flight are answered. Closing drops only
 * the keep-alive connections that are idle at that instant; one whose answer is still being
 * streamed would otherwise stay open, idle, until its keep-alive time runs out.
 */
export function drainOnClose(app: FastifyInstance): void {
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onResponse', async () => {
    // After this turn Node counts the answered connection as idle.
    if (closing) setImmediate(() => app.server.closeIdleConnections());
  });
}
