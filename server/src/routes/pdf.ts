import type { FastifyInstance } from 'fastify';
import type { ReportLimits } from '../config.js';
import type { FileService } from '../files/storedFiles.js';
import type { RenderPool, Reservation } from '../report/renderPool.js';
import type { ReportInput } from '../report/renderReport.js';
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

/** Milliseconds of the steps of one report, one after the other, for the log and the Server-Timing header. */
function stepTimes() {
  const durations: Record<string, number> = {};
  let last = performance.now();
  return {
    /** Ends a step; with `lastPart`, the step is split into two, the second taking that many milliseconds. */
    end(step: string, lastPart?: { step: string; ms: number }): void {
      const now = performance.now();
      if (lastPart) {
        durations[step] = Math.max(0, now - last - lastPart.ms);
        durations[lastPart.step] = lastPart.ms;
      } else {
        durations[step] = now - last;
      }
      last = now;
    },
    durations: () => Object.fromEntries(Object.entries(durations).map(([step, ms]) => [`${step}Ms`, Math.round(ms)])),
    header: () => Object.entries(durations).map(([step, ms]) => `${step};dur=${ms.toFixed(1)}`).join(', '),
  };
}

const ERROR = { $ref: 'errorAnswer#' };
/** With `store=true`; otherwise the answer is the PDF itself. */
const storedAnswer = { type: 'object', required: ['filename'], properties: { filename: { type: 'string' } } } as const;

interface PdfOptions {
  files: FileService;
  renders: RenderPool;
  limits: ReportLimits;
}

/** Renders a story with the team's template; stored reports are answered by name for their public link. */
export async function pdfRoutes(app: FastifyInstance, { files, renders, limits }: PdfOptions): Promise<void> {
  app.post<{ Params: { layout: PdfLayout }; Querystring: ReportQuery; Body: ReportBody }>(
    '/api/pdf/:layout',
    {
      bodyLimit: REPORT_BODY_LIMIT,
      schema: {
        params: { type: 'object', required: ['layout'], properties: { layout: { type: 'string', enum: PDF_LAYOUTS } } },
        querystring: reportQuerySchema,
        body: reportBodySchema,
        response: { 200: storedAnswer, '4xx': ERROR, 503: ERROR, 507: ERROR },
      },
    },
    async (request, reply) => {
      const { teamId } = request.sessionUser;
      const store = request.query.store === 'true';
      const steps = stepTimes();
      // A team without room is told before the render rather than after it.
      if (store) await files.checkRoom(teamId, 0);
      let place: Reservation | undefined;
      let input: ReportInput;
      let pdf: Buffer;
      try {
        input = await reportInputOf(files, limits, teamId, request.params.layout, request.query, request.body, (bytes) => {
          // A place among the renders is taken before the pictures are read, so that refused reports read nothing.
          place = renders.reserve(bytes);
        });
        steps.end('read');
        const rendered = await renders.render(input);
        pdf = rendered.pdf;
        // Waiting for a thread and handing the report over, then the thread's own render.
        steps.end('handover', { step: 'render', ms: rendered.renderMs });
      } finally {
        place?.release();
      }
      if (!store) {
        return reply
          .type('application/pdf')
          .header('Content-Disposition', 'inline; filename="report.pdf"')
          .header('Server-Timing', steps.header())
          .send(pdf);
      }
      const stored = await files.save(teamId, 'report', pdf, 'application/pdf', 'pdf');
      steps.end('store');
      // The name is the secret of the public link: the log names the team only.
      request.log.info({ teamId, pictures: input.pictures.length, ...steps.durations() }, 'report stored');
      reply.header('Server-Timing', steps.header());
      return { filename: stored.name };
    },
  );
}
