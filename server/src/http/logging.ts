import type { FastifyInstance, FastifyServerOptions } from 'fastify';

/** Anything that takes the log's lines, one JSON text each. */
export interface LogStream {
  write(line: string): void;
}

interface LoggedRequest {
  method: string;
  url: string;
  ip: string;
}

/**
 * Secrets in addresses are blanked before a URL is logged: the password reset token, and the
 * file name of a public report (its link), of which only the team stays.
 */
export function redactUrl(url: string): string {
  return url.replace(/([?&]token=)[^&]*/g, '$1[redacted]').replace(/^(\/api\/files\/public\/[^/?]*\/)[^?]*/, '$1[redacted]');
}

/**
 * One line per answered request at the debug level, which an operator turns on with LOG_LEVEL:
 * at info every click in the app would write two lines. Failures keep their own lines.
 */
export function logRequests(app: FastifyInstance): void {
  app.addHook('onResponse', async (request, reply) => {
    request.log.debug({ req: request, res: { statusCode: reply.statusCode }, responseTime: reply.elapsedTime }, 'request completed');
  });
}

/** Request lines carry no headers (so no session token) and no secret query values. */
export function loggerOptions(level: string, stream?: LogStream): FastifyServerOptions['logger'] {
  return {
    level,
    ...(stream ? { stream } : {}),
    redact: ['req.headers.authorization', 'req.body.password', '*.password'],
    serializers: {
      req(request: LoggedRequest) {
        return { method: request.method, url: redactUrl(request.url), ip: request.ip };
      },
    },
  };
}
