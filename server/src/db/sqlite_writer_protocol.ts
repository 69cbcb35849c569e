/** One survey row to insert unless its address already has one. */
export interface InsertRequest {
  type: 'insert';
  id: number;
  emailKey: string;
  columns: readonly string[];
  values: readonly (string | number | boolean | null)[];
}

/** What the main thread sends the writer thread: a row, or the order to commit what waits and stop. */
export type WriterMessage = InsertRequest | { type: 'close' };

/** The row stored now, or the body hash of the survey its address already has. */
export type InsertResult = { inserted: true } | { inserted: false; storedBodyHash: string };

/**
 * The writer thread's answer to one row, sent once its transaction has committed; `commit` counts
 * the transactions committed so far, this one included.
 */
export type WriterReply = { id: number; commit: number } & (
  | { result: InsertResult; error?: undefined }
  | { error: string }
);
