import { afterNextPaint } from './after_paint';

type Sink = (line: string) => void;

const waiting: string[] = [];

function writeWaitingLines(): void {
  for (const line of waiting.splice(0)) console.log(line);
}

// The console is slow to write to (a message to the inspector, on Android one to the system
// log): the lines of a tap wait until the screen it changed is drawn, and keep their order.
const consoleSink: Sink = (line) => {
  waiting.push(line);
  if (waiting.length === 1) afterNextPaint(writeWaitingLines);
};
let sink: Sink = consoleSink;

/** Writes one debug line: no level, no timestamp. */
export function debugLog(line: string): void {
  sink(line);
}

/** Tests: collect the lines written from now on, until `stop` is called. */
export function captureDebugLog(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  sink = (line) => lines.push(line);
  return {
    lines,
    stop: () => {
      sink = consoleSink;
    },
  };
}
