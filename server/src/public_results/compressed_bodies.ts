import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { negotiate } from '@fastify/accept-negotiator';

/** The encodings the public pages go out in, best first; `identity` when a client takes neither. */
export type BodyEncoding = 'br' | 'gzip' | 'identity';

const COMPRESSED: ('br' | 'gzip')[] = ['br', 'gzip'];

/** The best encoding a request's `accept-encoding` allows. */
export function chooseEncoding(acceptEncoding: string | undefined): BodyEncoding {
  return negotiate(acceptEncoding ?? '', COMPRESSED) ?? 'identity';
}

function compress(body: string, encoding: 'br' | 'gzip'): Buffer {
  if (encoding === 'gzip') return gzipSync(body, { level: 9 });
  return brotliCompressSync(body, {
    params: {
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: Buffer.byteLength(body),
    },
  });
}

/**
 * The compressed copies of the public answers, made once per body: a published page changes only
 * when a publication does, so it is compressed once at the best level and then served from here.
 * Keeps the copies of the `limit` bodies asked most recently.
 */
export class CompressedBodies {
  private readonly copies = new Map<string, Buffer>();

  constructor(private readonly limit = 200) {}

  /** `body` in `encoding`; `key` names the body (its entity tag) and the encoding together. */
  get(key: string, body: string, encoding: 'br' | 'gzip'): Buffer {
    const name = `${encoding} ${key}`;
    const kept = this.copies.get(name);
    if (kept !== undefined) {
      // Map keeps insertion order: asked again, it moves to the recent end.
      this.copies.delete(name);
      this.copies.set(name, kept);
      return kept;
    }
    const made = compress(body, encoding);
    this.copies.set(name, made);
    if (this.copies.size > this.limit) this.copies.delete(this.copies.keys().next().value!);
    return made;
  }
}
