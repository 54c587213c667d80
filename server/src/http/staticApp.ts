import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { CONTENT_SECURITY_POLICY } from './securityHeaders.js';

/**
 * Files a browser must revalidate at every use: the page, the service worker (whose update is how
 * a new version of the app reaches installed copies) and the web app manifest.
 */
const ALWAYS_REVALIDATED = /(\.html|[\\/]sw\.js|\.webmanifest)$/;

/** The build writes a brotli and a gzip copy beside each text file; these are their extensions. */
const COMPRESSED_COPY = /\.(br|gz)$/;

/**
 * Serves the built app, in the copy compressed at build that the browser accepts: hashed bundles
 * are cached for good, the page and the worker are always revalidated.
 */
export async function staticApp(app: FastifyInstance, staticDir: string): Promise<void> {
  if (!existsSync(join(staticDir, 'index.html'))) {
    app.log.warn({ staticDir }, 'the built app is missing; "/" answers 404');
    app.get('/', async (_request, reply) =>
      reply.code(404).send({ message: 'The app is not built: run "npm run build" and start again.' }),
    );
    return;
  }
  await app.register(fastifyStatic, {
    root: staticDir,
    prefix: '/',
    index: ['index.html'],
    cacheControl: false,
    preCompressed: true,
    setHeaders(reply, sentPath) {
      const path = sentPath.replace(COMPRESSED_COPY, '');
      if (ALWAYS_REVALIDATED.test(path)) {
        reply.header('Cache-Control', 'no-cache');
        if (path.endsWith('.html')) reply.header('Content-Security-Policy', CONTENT_SECURITY_POLICY);
      } else if (path.startsWith(join(staticDir, 'assets'))) {
        reply.header('Cache-Control', 'public, max-age=31536000, immutable');
      } else {
        reply.header('Cache-Control', 'public, max-age=3600');
      }
    },
  });
}
