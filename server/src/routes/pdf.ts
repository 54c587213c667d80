import type { FastifyInstance } from 'fastify';
import type { ReportLimits } from '../config.js';
import type { FileService } from '../files/storedFiles.js';
import type { RenderPool, Rendered, Reservation } from '../report/renderPool.js';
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

/** Milliseconds of the steps of one report, for the log and the Server-Timing header. */
function stepTimes() {
  const durations: Record<string, number> = {};
  let last = performance.now();
  const add = (step: string, ms: number) => (durations[step] = (durations[step] ?? 0) + ms);
  return {
    /**
     * Ends a stretch of time given to `step`, but for the `parts` of it that are known to have
     * gone to other steps (the render thread's own steps, in the time spent waiting for it).
     */
    end(step: string, parts: Record<string, number> = {}): void {
      const now = performance.now();
      const elsewhere = Object.values(parts).reduce((sum, ms) => sum + ms, 0);
      add(step, Math.max(0, now - last - elsewhere));
      for (const [part, ms] of Object.entries(parts)) add(part, ms);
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
      // On a store on this machine's disk, the render thread writes the PDF itself.
      const target = store ? files.target(teamId, 'report', 'application/pdf', 'pdf') : undefined;
      // A team without room is told before the render rather than after it.
      if (store && !target) await files.checkRoom(teamId, 0);
      let place: Reservation | undefined;
      let pictureBytes = 0;
      let rendered: Rendered;
      try {
        const input = await reportInputOf(files, limits, teamId, request.params.layout, request.query, request.body, (bytes) => {
          // A place among the renders is taken before the pictures are read, so that refused reports read nothing.
          place = renders.reserve(bytes);
          pictureBytes = bytes;
        });
        // The PDF holds its pictures and a little more: its room is checked before the thread writes it.
        if (target) await files.checkRoom(teamId, pictureBytes);
        steps.end('read');
        rendered = await renders.render(input, limits.maxPixels, target?.path);
        // Waiting for a thread and handing the report over, less the thread's own steps.
        steps.end('handover', rendered.threadMs);
      } finally {
        place?.release();
      }
      if (!store) {
        return reply
          .type('application/pdf')
          .header('Content-Disposition', 'inline; filename="report.pdf"')
          .header('Server-Timing', steps.header())
          .send(rendered.pdf);
      }
      const stored = target ? await target.keep(rendered.size) : await files.save(teamId, 'report', rendered.pdf!, 'application/pdf', 'pdf');
      steps.end('store');
      // The name is the secret of the public link: the log names the team only.
      request.log.info({ teamId, pictures: request.body.report.data.urlDescMini.length, ...steps.durations() }, 'report stored');
      reply.header('Server-Timing', steps.header());
      return { filename: stored.name };
    },
  );
}
