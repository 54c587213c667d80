import Fastify, { type FastifyInstance } from 'fastify';
import type { ServerConfig } from './config.js';
import { cors } from './http/cors.js';
import { errorAnswers } from './http/errors.js';
import { loggerOptions } from './http/logging.js';
import { securityHeaders } from './http/securityHeaders.js';
import { staticApp } from './http/staticApp.js';
import { healthRoutes } from './routes/health.js';

/** The whole report server as a Fastify instance, ready to listen. */
export async function buildApp(config: ServerConfig): Promise<FastifyInstance> {
  const app = Fastify({ logger: loggerOptions(config.logLevel), trustProxy: false });
  errorAnswers(app);
  securityHeaders(app);
  cors(app);
  await app.register(healthRoutes);
  await staticApp(app, config.staticDir);
  return app;
}
