/*
 * Answers GET /health by probing the database, the file store and the free room at the same time,
 * then folding the three results into one status and HTTP code. A probe that throws is turned into
 * a value, so a failing part still gives a complete JSON answer naming it.
 */
import type { FastifyInstance } from 'fastify';
import type { StorageWatch } from '../files/storageWatch.js';
import type { Store } from '../store/types.js';

type Part = 'ok' | 'unreachable';

/**
 * Takes a function rather than a promise, so that a synchronous throw is caught like a rejection.
 * The error is dropped: the log tells which part failed, not why.
 */
async function partState(check: () => Promise<void>): Promise<Part> {
  try {
    await check();
    return 'ok';
  } catch {
    return 'unreachable';
  }
}

const part = { type: 'string', enum: ['ok', 'unreachable'] } as const;
const healthAnswer = {
  type: 'object',
  required: ['status', 'database', 'files', 'storage'],
  properties: {
    status: { type: 'string', enum: ['ok', 'unavailable', 'storage-full'] },
    database: part,
    files: part,
    storage: { type: 'string', enum: ['ok', 'full'] },
  },
} as const;

/**
 * For load balancers and supervisors: 200 only while the database and the file store both
 * answer and have room; 503 when one does not answer, 507 when the storage is full.
 */
export async function healthRoutes(app: FastifyInstance, options: { store: Store; storage: StorageWatch }): Promise<void> {
  const { store } = options;
  app.get('/health', { schema: { response: { 200: healthAnswer, 503: healthAnswer, 507: healthAnswer } } }, async (request, reply) => {
    const [database, files, full] = await Promise.all([
      partState(() => store.check()),
      partState(() => store.blobs.check()),
      options.storage.isFull(),
    ]);
    const reachable = database === 'ok' && files === 'ok';
    // Unreachable outranks full: with the database down and no room left, the status is
    // 'unavailable' with 503, while `storage` still reports 'full'.
    const status = !reachable ? 'unavailable' : full ? 'storage-full' : 'ok';
    if (status !== 'ok') request.log.warn({ database, files, full }, 'health check failed');
    const code = ({ ok: 200, unavailable: 503, 'storage-full': 507 } as const)[status];
    return reply.code(code).send({ status, database, files, storage: full ? 'full' : 'ok' });
  });
}
