import { afterNextPaint } from './after_paint';

type Sink = (line: string) => void;

/**
 * Whether a build writes debug lines: every build but the production flavour's, the one whose
 * application identifier is the production identifier itself. The lines hold the whole survey,
 * the respondent's e-mail included, and a production phone's log is readable by other apps
 * and by whoever holds the phone.
 */
export function buildWritesDebugLines(applicationId: string, productionApplicationId: string): boolean {
  return applicationId !== productionApplicationId;
}

// Decided when the app is built, from its settings: the production bundle keeps no line.
const writesDebugLines = buildWritesDebugLines(
  import.meta.env.VITE_APPLICATION_ID,
  import.meta.env.VITE_PRODUCTION_APPLICATION_ID,
);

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

/** Writes one debug line: no level, no timestamp. The production flavour writes none. */
export function debugLog(line: string): void {
  if (writesDebugLines) sink(line);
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
