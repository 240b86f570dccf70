// How replies are compressed: the settings of the server's compression of every reply, and the
// compressed copies of a reply kept in memory, which is compressed once however often it is sent.
import zlib from 'node:zlib';
import { Negotiator } from '@fastify/accept-negotiator';

/** In the order the server prefers them. */
export const replyEncodings = ['br', 'gzip'] as const;
export type ReplyEncoding = (typeof replyEncodings)[number];

/** Smaller replies go as they are: compressing them saves less than it costs. */
export const compressionThreshold = 1024;

// The fastest levels keep most of the saving for a fraction of the time (a list of 500 users
// shrinks about sixfold either way).
export const brotliOptions = { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 1 } };
export const zlibOptions = { level: 1 };

const compress: Record<ReplyEncoding, (bytes: Buffer) => Buffer> = {
  br: (bytes) => zlib.brotliCompressSync(bytes, brotliOptions),
  gzip: (bytes) => zlib.gzipSync(bytes, zlibOptions),
};

const negotiator = new Negotiator<ReplyEncoding>({ supportedValues: [...replyEncodings] });
// As the compression plugin reads the header: no preference and the old alias both mean gzip.
const gzipAliases = /\*|x-gzip/gu;

/** The encoding the server compresses a reply in for a request's `accept-encoding`, if any. */
export function negotiatedEncoding(acceptEncoding: string | undefined): ReplyEncoding | undefined {
  if (!acceptEncoding) return undefined;
  return negotiator.negotiate(acceptEncoding.toLowerCase().replace(gzipAliases, 'gzip')) ?? undefined;
}

/** A reply's bytes with their compressed copies, each made at its first use. */
export class CompressibleBytes {
  readonly #copies = new Map<ReplyEncoding, Buffer>();
  constructor(readonly bytes: Buffer) {}

  compressed(encoding: ReplyEncoding): Buffer {
    let copy = this.#copies.get(encoding);
    if (!copy) {
      copy = compress[encoding](this.bytes);
      this.#copies.set(encoding, copy);
    }
    return copy;
  }
}
