import type { FastifyError, FastifyInstance } from 'fastify';

/** An answer with a status the client is meant to see, thrown by routes and services. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/** Client faults are answered with their message; server faults are logged and hidden. */
export function errorAnswers(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    const statusCode = error.statusCode ?? 500;
    if (statusCode >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).send({ statusCode: 500, message: 'Internal Server Error' });
    }
    return reply.code(statusCode).send({ statusCode, message: error.message });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ statusCode: 404, message: 'Not found' }));
}
