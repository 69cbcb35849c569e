/*
 * Checks that the writer of a streamed workbook is held back when compression stalls, and set free
 * when it resumes or when the download closes. Both tests occupy the thread pool that compression
 * needs, write rows until the wait no longer settles at once, then end the stall in one of those
 * two ways.
 */
import { PassThrough } from 'node:stream';
import { buffer } from 'node:stream/consumers';
import { setImmediate as nextTurn } from 'node:timers/promises';
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import { holdThreadPool } from '../../../test_support/held_thread_pool.js';
import { watchWorkbookParts } from './workbook_parts.js';

// About 3 kB of XML a row.
const ROW = Array.from(
  { length: 40 },
  (_, index) => `Réponse en texte libre, colonne ${index}, assez longue`,
);
const ROWS = 2_000;

/** Whether `promise` settles before the next turn of the event loop: a wait with room settles at once. */
async function settlesAtOnce(promise: Promise<void>): Promise<boolean> {
  // A wait with room settles in microtasks, which run before the setImmediate turn; one that needs
  // a drain event loses the race.
  return Promise.race([promise.then(() => true), nextTurn().then(() => false)]);
}

function newWorkbook() {
  const output = new PassThrough();
  const workbook = new ExcelJS.stream.xlsx.WorkbookWriter({ stream: output, useSharedStrings: false });
  const roomInParts = watchWorkbookParts(workbook, output);
  const sheet = workbook.addWorksheet('Réponses');
  return { output, workbook, roomInParts, sheet };
}

/** Writes rows 20 at a time while the parts have room at once; returns how many. */
async function writeWhileRoom(sheet: ExcelJS.Worksheet, roomInParts: () => Promise<void>): Promise<number> {
  let rows = 0;
  // The ROWS bound ends the loop even if the parts never ask for a wait, so a missing limit shows
  // up as a failed expectation and not as an endless test.
  while (rows < ROWS && (await settlesAtOnce(roomInParts()))) {
    for (let index = 0; index < 20; index++) sheet.addRow(ROW).commit();
    rows += 20;
  }
  return rows;
}

describe('a streamed workbook’s parts', () => {
  it('make the writer wait while nothing can be compressed, then let it finish the whole sheet', async () => {
    const { output, workbook, roomInParts, sheet } = newWorkbook();
    // Reading starts before any row is written, so the output itself never fills up and holds the
    // zip back.
    const file = buffer(output);
    const release = await holdThreadPool();
    let written: number;
    try {
      written = await writeWhileRoom(sheet, roomInParts);
    } finally {
      // In a finally, so that the pool is given back even when writing throws; the rest of the
      // sheet cannot be compressed without it.
      await release();
    }
    // Unwatched, all 2,000 rows (6 MB of XML) would have been held; the wait comes after about 1 MB.
    expect(written).toBeGreaterThan(0);
    expect(written).toBeLessThan(ROWS / 2);

    // `written` is a multiple of 20, as is ROWS, so the sheet ends at exactly 2,000 rows.
    for (let rows = written; rows < ROWS; rows += 20) {
      await roomInParts();
      for (let index = 0; index < 20; index++) sheet.addRow(ROW).commit();
    }
    sheet.commit();
    await workbook.commit();
    const bytes = await file;
    const read = new ExcelJS.Workbook();
    await read.xlsx.load(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
    const readSheet = read.getWorksheet('Réponses')!;
    expect(readSheet.rowCount).toBe(ROWS);
    expect(readSheet.getRow(ROWS).getCell(40).value).toBe(ROW[39]);
  });

  it('stop the wait when the download is closed', async () => {
    const { output, roomInParts, sheet } = newWorkbook();
    // The output is drained and its bytes dropped, since this test never reads the file.
    output.resume();
    const release = await holdThreadPool();
    try {
      await writeWhileRoom(sheet, roomInParts);
      const waiting = roomInParts();
      expect(await settlesAtOnce(waiting)).toBe(false);
      output.destroy();
      // Closing the output is enough to end this wait: the pool is still held, so no drain can
      // come from the compression.
      await waiting;
      // The part is still full, but a destroyed output makes later calls skip it instead of
      // waiting for a drain that may never come.
      expect(await settlesAtOnce(roomInParts())).toBe(true);
    } finally {
      await release();
    }
  });
});
