// Upload forms and pictures for the upload tests.
import { readdir } from 'node:fs/promises';
import { Readable } from 'node:stream';
import { crc32 } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { storedMediaDir } from '../../media/store';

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
  /** Sent as a stream without a length, in chunks, as a phone's streaming upload does. */
  chunked?: boolean;
}

export async function upload(app: FastifyInstance, url: string, file: FilePart, options: UploadOptions = {}) {
  const { payload, contentType } = await uploadForm(options.fields ?? {}, [file]);
  return app.inject({
    method: 'POST',
    url,
    payload: options.chunked ? Readable.from(chunks(payload, 16 * 1024)) : payload,
    headers: { 'content-type': contentType, ...(options.cookie ? { cookie: options.cookie } : {}) },
  });
}

function* chunks(buffer: Buffer, size: number) {
  for (let at = 0; at < buffer.length; at += size) yield buffer.subarray(at, at + size);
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
