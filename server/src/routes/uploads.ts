import type { FastifyInstance } from 'fastify';
import { EXTENSION, readImage } from '../files/images.js';
import type { FileService } from '../files/storedFiles.js';
import { HttpError } from '../http/errors.js';

/** A story's picture, sent by the phone's file transfer as the multipart field "file". */
export async function uploadRoutes(app: FastifyInstance, { files }: { files: FileService }): Promise<void> {
  app.post('/api/files/Mivra', async (request, reply) => {
    const part = await request.file();
    if (!part || part.fieldname !== 'file') throw new HttpError(400, 'send the picture in the multipart field "file"');
    // Throws a 413 answer once the size limit is passed.
    const bytes = await part.toBuffer();
    const image = await readImage(bytes);
    if (!image) throw new HttpError(415, 'only JPEG and PNG pictures can be uploaded');
    const stored = await files.save(request.sessionUser.teamId, 'picture', bytes, image.type, EXTENSION[image.type]);
    request.log.info({ filename: stored.name, size: stored.size }, 'picture stored');
    // The file transfer hands the body to the app as text, which parses it.
    return reply.type('application/json; charset=utf-8').send(JSON.stringify({ filename: stored.name }));
  });
}
