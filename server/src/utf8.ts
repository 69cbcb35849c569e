import type { Readable } from 'node:stream';

/**
 * The text of UTF-8 bytes, or undefined when they are not valid UTF-8 (a stray byte, an overlong
 * form, an encoded surrogate, a sequence cut short): never replacement characters in their place.
 * A leading byte order mark is dropped.
 */
export function decodeUtf8(bytes: Uint8Array): string | undefined {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return undefined;
  }
}

/**
 * Watches the bytes another reader takes from `stream` (attach it before that reader starts) and
 * tells, once called, whether all of them so far were valid UTF-8; the call stops the watch.
 */
export function watchUtf8(stream: Readable): () => boolean {
  const decoder = new TextDecoder('utf-8', { fatal: true });
  let valid = true;
  const onData = (chunk: Buffer | string) => {
    if (!valid || typeof chunk === 'string') return;
    try {
      decoder.decode(chunk, { stream: true });
    } catch {
      valid = false;
    }
  };
  stream.on('data', onData);
  return () => {
    stream.off('data', onData);
    if (valid) {
      try {
        decoder.decode();
      } catch {
        valid = false;
      }
    }
    return valid;
  };
}
