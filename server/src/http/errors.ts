import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';

/** An answer with a status the client is meant to see, thrown by routes and services. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

/** 507: the write did not fit into the server's storage or into the team's quota. */
export class StorageFullError extends HttpError {
  constructor(message = "The server's storage is full; nothing was stored. Please try again later.") {
    super(507, message);
  }
}

/** Error codes of writes that failed for want of room: the disk's, or SQLite's. */
const FULL_CODES = new Set(['ENOSPC', 'EDQUOT', 'SQLITE_FULL']);

export function isStorageFull(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && FULL_CODES.has(code);
}

/**
 * What the client may see of an error: the HttpErrors thrown on purpose, a full storage as
 * 507, Fastify's own client errors; undefined for any other fault, whose message stays hidden.
 */
export function visibleError(error: FastifyError | Error): HttpError | undefined {
  if (error instanceof HttpError) return error;
  if (isStorageFull(error)) return new StorageFullError();
  const statusCode = (error as FastifyError).statusCode ?? 500;
  return statusCode < 500 ? new HttpError(statusCode, error.message) : undefined;
}

/** The body of every JSON error answer, shared by the routes' response schemas as `errorAnswer#`. */
export const ERROR_ANSWER = {
  $id: 'errorAnswer',
  type: 'object',
  required: ['statusCode', 'message'],
  properties: { statusCode: { type: 'integer' }, message: { type: 'string' } },
} as const;

export interface ErrorOptions {
  /** Called when a write failed for want of room, so that the health check can tell. */
  onStorageFull(): void;
}

export function sendError(reply: FastifyReply, error: FastifyError | Error, options: ErrorOptions): HttpError {
  if (isStorageFull(error)) options.onStorageFull();
  const visible = visibleError(error);
  if (!visible || visible.statusCode >= 500) reply.log.error({ err: error }, 'request failed');
  const answer = visible ?? new HttpError(500, 'Internal Server Error');
  reply.code(answer.statusCode).headers(answer.headers);
  return answer;
}

/** Client faults are answered with their message; server faults are logged and hidden. */
export function errorAnswers(app: FastifyInstance, options: ErrorOptions): void {
  app.setErrorHandler((error: FastifyError | HttpError, _request, reply) => {
    const answer = sendError(reply, error, options);
    return reply.send({ statusCode: answer.statusCode, message: answer.message });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ statusCode: 404, message: 'Not found' }));
}
