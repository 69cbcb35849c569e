/** The median of some figures (the mean of the middle two for an even count). */
export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('no figures');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

const ms = (value: number): string => `${Math.round(value)} ms`;

/** One line: the app's median beside the baseline's, their ratio, the spread of the runs and the target. */
export function report(
  what: string,
  app: readonly number[],
  baseline: readonly number[],
  targetMs: number,
): string {
  const appMedian = median(app);
  const baselineMedian = median(baseline);
  const spread = `${ms(Math.min(...app))}–${ms(Math.max(...app))}`;
  const verdict = appMedian <= targetMs ? 'met' : 'MISSED';
  return (
    `${what}: ${ms(appMedian)} (runs ${spread}), baseline ${ms(baselineMedian)}, ` +
    `ratio ${(appMedian / baselineMedian).toFixed(2)}; target ${ms(targetMs)}: ${verdict}`
  );
}
