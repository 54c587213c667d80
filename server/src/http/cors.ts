/*
 * Lets the listed app origins read answers from the login and API paths, with one check shared by
 * the hook on every request and the OPTIONS route for preflights.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** The app is served from this server; the phone builds run in a web view with these origins. */
const APP_ORIGINS = new Set(['capacitor://localhost', 'http://localhost', 'https://localhost']);

/**
 * The URL still carries its query, so `/login?a=1` passes while `/login/x` does not.
 */
function isApiPath(url: string): boolean {
  return url === '/login' || url.startsWith('/login?') || url.startsWith('/api/');
}

/**
 * False leaves the reply without CORS headers. `Vary` keeps a cache from serving one origin's
 * answer to another.
 */
function allowOrigin(request: FastifyRequest, reply: FastifyReply): boolean {
  const origin = request.headers.origin;
  if (origin === undefined || !APP_ORIGINS.has(origin) || !isApiPath(request.url)) return false;
  reply.header('Access-Control-Allow-Origin', origin);
  reply.header('Vary', 'Origin');
  reply.header('Access-Control-Expose-Headers', 'Link, Retry-After');
  return true;
}

export function cors(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    allowOrigin(request, reply);
  });
  app.options('/*', async (request, reply) => {
    if (!allowOrigin(request, reply)) return reply.code(404).send({ message: 'Not found' });
    reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, OPTIONS');
    reply.header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept, Idempotency-Key');
    reply.header('Access-Control-Max-Age', '600');
    return reply.code(204).send();
  });
}
