import type { FastifyInstance } from 'fastify';
import type { Store } from '../store/types.js';

/** For load balancers and supervisors: answers 200 only while the store answers. */
export async function healthRoutes(app: FastifyInstance, { store }: { store: Store }): Promise<void> {
  app.get('/health', async () => {
    await store.users.count();
    return { status: 'ok' };
  });
}
