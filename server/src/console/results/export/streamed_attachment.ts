import type { Readable } from 'node:stream';
import type { FastifyReply } from 'fastify';
import { localDay } from '../../../statistics/local_days.js';

/** `name-YYYY-MM-DD.extension`, with the day of `now` in `timeZone` (the agency's). */
export function datedFileName(
  name: string,
  extension: string,
  timeZone: string,
  now: Date = new Date(),
): string {
  return `${name}-${localDay(now, timeZone)}.${extension}`;
}

/**
 * Sends `stream` as a file to download. The body is chunked: when the stream fails half-way,
 * Fastify destroys the connection instead of ending the body, so the client sees an interrupted
 * download and never a file that looks complete.
 */
export function sendAttachment(
  reply: FastifyReply,
  { stream, contentType, fileName }: { stream: Readable; contentType: string; fileName: string },
): FastifyReply {
  return reply
    .header('content-type', contentType)
    .header('content-disposition', `attachment; filename="${fileName}"`)
    .header('cache-control', 'no-store')
    .send(stream);
}
