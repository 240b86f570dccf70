// Reads an upload form: one file under "file" and a few short text fields, in any order. The
// fields (the phone's `id` and `username`) are read past: the session says who uploads.
import type { FastifyRequest } from 'fastify';
import { HttpError, badRequest } from '../../errors';
import { maxUploadBytes } from '../../media/reencode';

const limits = {
  fileSize: maxUploadBytes,
  files: 1,
  fields: 8,
  fieldSize: 1024,
  fieldNameSize: 64,
  parts: 9,
  headerPairs: 20,
};

async function readFile(request: FastifyRequest): Promise<Buffer> {
  let file: Buffer | undefined;
  for await (const part of request.parts({ limits })) {
    if (part.type !== 'file') continue;
    if (part.fieldname !== 'file') throw badRequest('the picture goes in the field "file"');
    file = await part.toBuffer();
  }
  if (!file || file.length === 0) throw badRequest('no picture in the field "file"');
  return file;
}

/** The uploaded file's bytes. */
export async function receiveUpload(request: FastifyRequest): Promise<Buffer> {
  if (!request.isMultipart()) throw new HttpError(415, 'a multipart form is expected');
  try {
    return await readFile(request);
  } catch (error) {
    // Limits and refusals keep their status; anything else the form parser throws is a broken form.
    if (error instanceof HttpError) throw error;
    const status = (error as { statusCode?: unknown }).statusCode;
    if (typeof status === 'number' && status >= 400 && status < 500) throw error;
    throw badRequest('malformed multipart form');
  }
}
