// Upload forms and pictures for the upload tests.
import { readdir } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import { crc32 } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { storedMediaDir } from '../media/store';

export interface FilePart {
  content: Buffer;
  field?: string;
  name?: string;
  type?: string;
}

/** A multipart body as the phone sends it: the extra fields, then the file. */
export async function uploadForm(fields: Record<string, string | number>, files: FilePart[]) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, String(value));
  for (const { content, field = 'file', name = 'photo.jpg', type = 'image/jpeg' } of files) {
    form.append(field, new Blob([new Uint8Array(content)], { type }), name);
  }
  const request = new Request('http://zorvi.test/', { method: 'POST', body: form });
  return {
    payload: Buffer.from(await request.arrayBuffer()),
    contentType: request.headers.get('content-type') ?? '',
  };
}

export interface UploadOptions {
  cookie?: string;
  fields?: Record<string, string | number>;
}

export async function upload(app: FastifyInstance, url: string, file: FilePart, options: UploadOptions = {}) {
  const { payload, contentType } = await uploadForm(options.fields ?? {}, [file]);
  return app.inject({
    method: 'POST',
    url,
    payload,
    headers: { 'content-type': contentType, ...(options.cookie ? { cookie: options.cookie } : {}) },
  });
}

export interface ChunkedReply {
  status: number;
  body: unknown;
}

const chunkSize = 16 * 1024;

/** Over a real connection, in chunks without a length, as a phone's streaming upload sends it. */
export async function uploadChunked(
  app: FastifyInstance,
  url: string,
  file: FilePart,
  options: UploadOptions = {},
): Promise<ChunkedReply> {
  const address = new URL(await app.listen({ host: '127.0.0.1', port: 0 }));
  const { payload, contentType } = await uploadForm(options.fields ?? {}, [file]);
  const headers = {
    'content-type': contentType,
    'transfer-encoding': 'chunked',
    ...(options.cookie ? { cookie: options.cookie } : {}),
  };
  return new Promise((resolve, reject) => {
    const request = httpRequest({
      host: address.hostname,
      port: address.port,
      path: url,
      method: 'POST',
      headers,
    });
    request.on('error', reject);
    request.on('response', async (response) => {
      const parts: Buffer[] = [];
      for await (const part of response) parts.push(part as Buffer);
      const body: unknown = JSON.parse(Buffer.concat(parts).toString('utf8'));
      resolve({ status: response.statusCode ?? 0, body });
    });
    for (let at = 0; at < payload.length; at += chunkSize)
      request.write(payload.subarray(at, at + chunkSize));
    request.end();
  });
}

/** A camera photo: landscape pixels stored sideways (orientation 6), with a GPS position. */
export function cameraJpeg(width = 2000, height = 1000): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: '#4a8' } })
    .jpeg()
    .withExif({
      IFD0: { Make: 'PhoneMaker', Model: 'Phone 1' },
      IFD3: {
        GPSLatitudeRef: 'N',
        GPSLatitude: '52/1 31/1 12/1',
        GPSLongitudeRef: 'E',
        GPSLongitude: '13/1 24/1 18/1',
      },
    })
    .withMetadata({ orientation: 6 })
    .toBuffer();
}

export function smallJpeg(): Promise<Buffer> {
  return sharp({ create: { width: 64, height: 48, channels: 3, background: '#c55' } })
    .jpeg()
    .toBuffer();
}

/** A 1 × 1 PNG whose header claims `width` × `height`: cheap to send, huge to decode. */
export async function pngClaiming(width: number, height: number): Promise<Buffer> {
  const png = Buffer.from(
    await sharp({ create: { width: 1, height: 1, channels: 3, background: '#000' } })
      .png()
      .toBuffer(),
  );
  // IHDR follows the 8-byte signature: length, type, width, height, ..., then its CRC at 29.
  png.writeUInt32BE(width, 16);
  png.writeUInt32BE(height, 20);
  png.writeUInt32BE(crc32(png.subarray(12, 29)), 29);
  return png;
}

/** A PNG signature and header carrying a script where the pixels belong. */
export async function pngScriptPolyglot(): Promise<Buffer> {
  const header = (await pngClaiming(64, 64)).subarray(0, 33);
  return Buffer.concat([header, Buffer.from('<html><script>alert(document.cookie)</script></html>')]);
}

/** Every file under the media folder, shipped defaults aside. */
export async function storedFiles(dataDir: string): Promise<string[]> {
  const entries = await readdir(storedMediaDir(dataDir), { recursive: true, withFileTypes: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => entry.name);
}
