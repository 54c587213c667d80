import type { FastifyInstance } from 'fastify';
import type { FileService } from '../files/storedFiles.js';
import { HttpError } from '../http/errors.js';

const params = {
  type: 'object',
  required: ['teamId', 'filename'],
  properties: {
    teamId: { type: 'string', pattern: '^[0-9a-f]{24}$' },
    filename: { type: 'string', pattern: '^[0-9a-f]{32}\\.pdf$' },
  },
} as const;

/** A stored report under its public link; the random name is what keeps it private to those who got the link. */
export async function publicReportRoutes(app: FastifyInstance, { files }: { files: FileService }): Promise<void> {
  app.get<{ Params: { teamId: string; filename: string } }>(
    '/api/files/public/:teamId/:filename',
    { schema: { params } },
    async (request, reply) => {
      const found = await files.read(request.params.teamId, 'report', request.params.filename);
      if (!found) throw new HttpError(404, 'no such report');
      return reply
        .type('application/pdf')
        .header('Content-Disposition', `inline; filename="${found.file.name}"`)
        .header('Cache-Control', 'public, max-age=86400')
        .send(found.bytes);
    },
  );
}
