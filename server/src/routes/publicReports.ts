import type { FastifyInstance } from 'fastify';
import type { FileService } from '../files/storedFiles.js';
import { byteRangeOf } from '../http/byteRange.js';
import { HttpError } from '../http/errors.js';

const params = {
  type: 'object',
  required: ['teamId', 'filename'],
  properties: {
    teamId: { type: 'string', pattern: '^[0-9a-f]{24}$' },
    filename: { type: 'string', pattern: '^[0-9a-f]{32}\\.pdf$' },
  },
} as const;

/**
 * A stored report under its public link; the random name is what keeps it private to those who
 * got the link. Sent as it is read from the storage, whole or by byte ranges as PDF readers ask.
 */
export async function publicReportRoutes(app: FastifyInstance, { files }: { files: FileService }): Promise<void> {
  app.get<{ Params: { teamId: string; filename: string } }>(
    '/api/files/public/:teamId/:filename',
    // The answer is the PDF, or the part of it a range names.
    { schema: { params, response: { '4xx': { $ref: 'errorAnswer#' } } } },
    async (request, reply) => {
      const file = await files.find(request.params.teamId, 'report', request.params.filename);
      const reader = file && (await files.open(file));
      if (!file || !reader) throw new HttpError(404, 'no such report');
      reply
        .type('application/pdf')
        .header('Content-Disposition', `inline; filename="${file.name}"`)
        .header('Cache-Control', 'public, max-age=86400')
        .header('Accept-Ranges', 'bytes');
      const range = byteRangeOf(request.headers.range, reader.size);
      if (range === 'unsatisfiable') {
        return reply.code(416).header('Content-Range', `bytes */${reader.size}`).send();
      }
      if (range === undefined) return reply.header('Content-Length', reader.size).send(reader.stream());
      return reply
        .code(206)
        .header('Content-Range', `bytes ${range.start}-${range.end}/${reader.size}`)
        .header('Content-Length', range.end - range.start + 1)
        .send(reader.stream(range));
    },
  );
}
