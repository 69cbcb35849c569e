/** One survey row to insert unless its address already has one. */
export interface InsertRequest {
  id: number;
  emailKey: string;
  columns: readonly string[];
  values: readonly (string | number | boolean | null)[];
}

/**
 * What the main thread sends the writer thread: the rows that arrived since its last message,
 * or the order to commit what waits and stop.
 */
export type WriterMessage = { type: 'insert'; rows: InsertRequest[] } | { type: 'close' };

/** The row stored now, or the body hash of the survey its address already has. */
export type InsertResult = { inserted: true } | { inserted: false; storedBodyHash: string };

/** What became of one row. */
export type RowReply =
  { id: number; result: InsertResult; error?: undefined } | { id: number; error: string };

/**
 * What the writer thread sends back: that it has the database open, or the answers to the rows of
 * one transaction once it has committed (or failed); `commit` counts the transactions committed.
 */
export type WriterReply = { type: 'ready' } | { type: 'committed'; commit: number; rows: RowReply[] };
