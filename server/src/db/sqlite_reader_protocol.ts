/** A query for a reader thread: its SQL and the values bound to it. */
export interface ReaderRequest {
  id: number;
  sql: string;
  parameters: readonly unknown[];
}

/** The rows of one query, or why it failed. */
export type ReaderReply = { id: number; rows: unknown[]; error?: undefined } | { id: number; error: string };
