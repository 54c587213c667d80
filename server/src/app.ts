import Fastify, { type FastifyInstance, type RouteOptions } from 'fastify';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import type { ServerConfig } from './config.js';
import { cors } from './http/cors.js';
import { ERROR_ANSWER, errorAnswers } from './http/errors.js';
import { drainOnClose } from './http/drainOnClose.js';
import { jsonBodies } from './http/jsonBody.js';
import { counterStore } from './http/rateLimitStore.js';
import { loggerOptions, RequestLogAtDebug, type LogStream } from './http/logging.js';
import { securityHeaders } from './http/securityHeaders.js';
import { requireSession } from './http/session.js';
import { staticApp } from './http/staticApp.js';
import { mapImage } from './map/mapImage.js';
import { assetRoutes } from './routes/assets.js';
import { healthRoutes } from './routes/health.js';
import { loginRoutes } from './routes/login.js';
import { pageRoutes } from './routes/pages.js';
import { pdfRoutes } from './routes/pdf.js';
import { publicReportRoutes } from './routes/publicReports.js';
import { renderMapRoutes } from './routes/renderMap.js';
import { uploadRoutes } from './routes/uploads.js';
import { createServices, type Services } from './services.js';
import { loginThrottle } from './accounts/loginThrottle.js';
import { removeLeftovers } from './files/leftovers.js';
import { storageWatch } from './files/storageWatch.js';
import { renderPool } from './report/renderPool.js';

/** Stored files younger than this may still be getting their row from another process. */
const LEFTOVER_MIN_AGE_MS = 10 * 60 * 1000;

declare module 'fastify' {
  interface FastifyInstance {
    services: Services;
  }
}

export interface BuildOptions {
  /** Where the log lines go instead of standard output. */
  logStream?: LogStream;
  /** Called with every route as it is added, with its schemas (the API's own description). */
  onRoute?: (route: RouteOptions) => void;
}

/** The whole report server as a Fastify instance, ready to listen. */
export async function buildApp(config: ServerConfig, options: BuildOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: loggerOptions(config.logLevel, options.logStream),
    logController: new RequestLogAtDebug(),
    // Bodies must already have the right types: "5" is not accepted for a number.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
    trustProxy: config.trustProxy,
    // A client gets this long to send a whole request, so that slow senders cannot hold connections.
    requestTimeout: config.requestTimeoutMs,
    http: {
      requestTimeout: config.requestTimeoutMs,
      headersTimeout: Math.min(config.requestTimeoutMs, 60_000),
      // Node checks the time of requests under way this often; by default only every 30 s.
      connectionsCheckingInterval: Math.min(30_000, Math.ceil(config.requestTimeoutMs / 4)),
    },
  });
  app.addSchema(ERROR_ANSWER);
  if (options.onRoute) app.addHook('onRoute', options.onRoute);
  const services = await createServices(config);
  const renders = renderPool(config.render);
  const storage = storageWatch(config.dataDir, config.minFreeBytes);
  const errors = { onStorageFull: () => storage.noteFull() };
  app.decorate('services', services);
  app.addHook('onClose', async () => {
    await renders.close();
    await services.store.close();
  });
  app.addHook('onReady', async () => {
    const removed = await removeLeftovers(services.store, LEFTOVER_MIN_AGE_MS);
    if (removed > 0) app.log.warn({ removed }, 'removed stored files that no row names (left by an interrupted write)');
  });

  drainOnClose(app);
  errorAnswers(app, errors);
  jsonBodies(app);
  securityHeaders(app);
  cors(app);
  await app.register(rateLimit, {
    global: false,
    ...(services.store.rateLimits && { store: counterStore(services.store.rateLimits) }),
  });

  await app.register(healthRoutes, { store: services.store, storage });
  await app.register(loginRoutes, {
    accounts: services.accounts,
    throttle: loginThrottle(config.loginFreeFailures, config.loginMaxDelaySeconds),
    rateLimit: config.loginRateLimit,
  });
  await app.register(publicReportRoutes, { files: services.files });
  await app.register(pageRoutes, {
    accounts: services.accounts,
    mailer: services.mailer,
    publicUrl: config.publicUrl,
    rateLimit: config.loginRateLimit,
    errors,
  });

  await app.register(async (api) => {
    api.addHook('onRequest', requireSession(services.accounts));
    await api.register(multipart, {
      limits: { fileSize: config.uploadMaxBytes, files: 1, fields: 20, parts: 30 },
    });
    await api.register(assetRoutes, { store: services.store, assetMaxBytes: config.assetMaxBytes, listPageSize: config.listPageSize });
    await api.register(uploadRoutes, { files: services.files });
    await api.register(renderMapRoutes, { mapImage: mapImage(config.mapTileUrl), rateLimit: config.mapRateLimit });
    await api.register(pdfRoutes, { files: services.files, renders, limits: config.report });
  });

  await staticApp(app, config.staticDir);
  return app;
}
