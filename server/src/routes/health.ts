import type { FastifyInstance } from 'fastify';
import type { Store } from '../store/types.js';

type Part = 'ok' | 'unreachable';

async function partState(check: () => Promise<void>): Promise<Part> {
  try {
    await check();
    return 'ok';
  } catch {
    return 'unreachable';
  }
}

/** For load balancers and supervisors: 200 only while the database and the file store both answer. */
export async function healthRoutes(app: FastifyInstance, { store }: { store: Store }): Promise<void> {
  app.get('/health', async (request, reply) => {
    const [database, files] = await Promise.all([partState(() => store.check()), partState(() => store.blobs.check())]);
    const healthy = database === 'ok' && files === 'ok';
    if (!healthy) request.log.warn({ database, files }, 'health check failed');
    return reply.code(healthy ? 200 : 503).send({ status: healthy ? 'ok' : 'unavailable', database, files });
  });
}
