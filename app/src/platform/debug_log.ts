type Sink = (line: string) => void;

const consoleSink: Sink = (line) => console.log(line);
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
