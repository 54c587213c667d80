import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import { decodesWhole, readImage } from '../files/images.js';
import { EXTENSION } from '../files/imageTypes.js';
import type { FileService } from '../files/storedFiles.js';
import { HttpError } from '../http/errors.js';

/** The bytes of the multipart field "file"; 400 for a body that is not well-formed multipart. */
async function uploadedBytes(request: FastifyRequest): Promise<Buffer> {
  try {
    const part = await request.file();
    if (!part || part.fieldname !== 'file') throw new HttpError(400, 'send the picture in the multipart field "file"');
    // Throws a 413 answer once the size limit is passed.
    return await part.toBuffer();
  } catch (error) {
    const statusCode = (error as FastifyError).statusCode;
    if (error instanceof HttpError || (statusCode !== undefined && statusCode < 500)) throw error;
    // The multipart parser's own faults: no boundary, a body cut short, a broken part.
    throw new HttpError(400, 'the upload is not a complete multipart body');
  }
}

const uploadAnswer = { type: 'object', required: ['filename'], properties: { filename: { type: 'string' } } } as const;

/** A story's picture, sent by the phone's file transfer as the multipart field "file". */
export async function uploadRoutes(app: FastifyInstance, { files }: { files: FileService }): Promise<void> {
  app.post(
    '/api/files/Mivra',
    { schema: { response: { 200: uploadAnswer, '4xx': { $ref: 'errorAnswer#' }, 507: { $ref: 'errorAnswer#' } } } },
    async (request, reply) => {
      const bytes = await uploadedBytes(request);
      const image = await readImage(bytes);
      if (!image || !(await decodesWhole(bytes))) throw new HttpError(415, 'only whole JPEG and PNG pictures can be uploaded');
      const stored = await files.save(request.sessionUser.teamId, 'picture', bytes, image.type, EXTENSION[image.type]);
      request.log.info({ filename: stored.name, size: stored.size }, 'picture stored');
      // The file transfer hands the body to the app as text, which parses it.
      return reply.type('application/json; charset=utf-8').send(JSON.stringify({ filename: stored.name }));
    },
  );
}
