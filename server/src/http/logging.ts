import { LogController, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';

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
 * Fastify's request lines (arrival with the address, completion with the status),
 * at the debug level that an operator turns on with LOG_LEVEL: at info every click in the app
 * wrote two lines. A request that failed keeps its error line.
 */
export class RequestLogAtDebug extends LogController {
  override incomingRequest(request: FastifyRequest): void {
    request.log.debug({ req: request }, 'incoming request');
  }

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    if (error) super.requestCompleted(error, request, reply);
    else reply.log.debug({ res: reply, responseTime: reply.elapsedTime }, 'request completed');
  }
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
