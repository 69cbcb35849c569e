import { PassThrough } from 'node:stream';
import type ExcelJS from 'exceljs';

/** How much of a part's XML may wait for the compression before the writer waits too. */
const PART_BACKLOG_BYTES = 512 * 1024;

/** The little of the zip (archiver) inside ExcelJS's streaming writer that is used here. */
interface WorkbookZip {
  append(source: unknown, data: unknown): unknown;
}

/** A stream that the zip would read without backpressure: ExcelJS's own buffer, not a Node stream. */
function isUnwatchedStream(source: unknown): source is { pipe(destination: PassThrough): unknown } {
  return (
    typeof source === 'object' &&
    source !== null &&
    typeof (source as { pipe?: unknown }).pipe === 'function' &&
    !('_readableState' in source)
  );
}

/**
 * ExcelJS gives each streamed part of a workbook (a sheet's XML) to its zip through a buffer that
 * never waits: while the compression, on libuv's thread pool, lags behind (other downloads,
 * password checks, file work), the XML piles up in memory however long the sheet. Call this on a
 * new writer: each such part then reaches the zip through a stream of ours, and the function
 * returned waits until every part has room again, or until `output` is closed.
 */
export function watchWorkbookParts(
  workbook: ExcelJS.stream.xlsx.WorkbookWriter,
  output: NodeJS.WritableStream & { readonly destroyed: boolean },
): () => Promise<void> {
  const zip = (workbook as unknown as { zip?: WorkbookZip }).zip;
  if (typeof zip?.append !== 'function') throw new Error('the streaming writer has no zip to watch');
  const parts: PassThrough[] = [];
  const append = zip.append.bind(zip);
  zip.append = (source, data) => {
    if (!isUnwatchedStream(source)) return append(source, data);
    const part = new PassThrough({ highWaterMark: PART_BACKLOG_BYTES });
    source.pipe(part);
    parts.push(part);
    return append(part, data);
  };
  return async () => {
    for (const part of parts) {
      if (part.writableNeedDrain && !output.destroyed) await drainedOrClosed(part, output);
    }
  };
}

/** Waits until `stream` has room again, or `output` is closed (a download given up). */
export function drainedOrClosed(
  stream: NodeJS.EventEmitter,
  output: NodeJS.EventEmitter = stream,
): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      stream.off('drain', done);
      output.off('close', done);
      resolve();
    };
    stream.on('drain', done);
    output.on('close', done);
  });
}
