import type { FastifyInstance } from 'fastify';
import type { FileService } from '../files/storedFiles.js';
import { renderReport } from '../report/renderReport.js';
import { reportInputOf } from '../report/reportRequest.js';
import {
  PDF_LAYOUTS,
  REPORT_BODY_LIMIT,
  reportBodySchema,
  reportQuerySchema,
  type PdfLayout,
  type ReportBody,
  type ReportQuery,
} from '../schemas/reportRequest.js';

/** Renders a story with the team's template; stored reports are answered by name for their public link. */
export async function pdfRoutes(app: FastifyInstance, { files }: { files: FileService }): Promise<void> {
  app.post<{ Params: { layout: PdfLayout }; Querystring: ReportQuery; Body: ReportBody }>(
    '/api/pdf/:layout',
    {
      bodyLimit: REPORT_BODY_LIMIT,
      schema: {
        params: { type: 'object', required: ['layout'], properties: { layout: { type: 'string', enum: PDF_LAYOUTS } } },
        querystring: reportQuerySchema,
        body: reportBodySchema,
      },
    },
    async (request, reply) => {
      const { teamId } = request.sessionUser;
      const input = await reportInputOf(files, teamId, request.params.layout, request.query, request.body);
      const started = performance.now();
      const pdf = await renderReport(input);
      const renderMs = Math.round(performance.now() - started);
      if (request.query.store !== 'true') {
        return reply.type('application/pdf').header('Content-Disposition', 'inline; filename="report.pdf"').send(pdf);
      }
      const stored = await files.save(teamId, 'report', pdf, 'application/pdf', 'pdf');
      request.log.info({ filename: stored.name, pictures: input.pictures.length, renderMs }, 'report stored');
      return { filename: stored.name };
    },
  );
}
