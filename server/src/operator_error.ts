/**
 * A refusal meant for the person running the server or a command: its message is one French
 * line that says what is wrong and what to do, shown as it is, without a stack trace.
 */
export class OperatorError extends Error {
  override name = 'OperatorError';
}
