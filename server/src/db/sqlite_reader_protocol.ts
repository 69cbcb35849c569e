/**
 * What a reader thread does with the rows of a query before it sends them back: it calls the
 * function `name` exported by the module at the file address `module` with the rows and
 * `options`, and sends what that returns. The module is loaded once per thread.
 */
export interface RowShaping {
  module: string;
  name: string;
  options: unknown;
}

/** A query for a reader thread: its SQL and the values bound to it, and how to shape its rows. */
export interface ReaderRequest {
  id: number;
  sql: string;
  parameters: readonly unknown[];
  shaping?: RowShaping;
}

/** The rows of one query (or what its shaping made of them), or why it failed. */
export type ReaderReply = { id: number; result: unknown; error?: undefined } | { id: number; error: string };
