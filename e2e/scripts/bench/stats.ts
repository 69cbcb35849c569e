/** The median of some figures (the mean of the middle two for an even count). */
export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('no figures');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

const ms = (value: number): string => `${Math.round(value)} ms`;

/** Whether a figure is within its target, as the benchmarks print it. */
export function verdict(met: boolean): string {
  return met ? 'atteinte' : 'manquée';
}

/** What a figure is held to: its ratio to the baseline, and an absolute budget when it has one. */
export interface Target {
  maxRatio: number;
  budgetMs?: number;
}

/**
 * One line: the app's median beside the baseline's, the spread of the runs, their ratio against
 * the target ratio and, when there is one, the median against the absolute budget.
 */
export function report(
  what: string,
  app: readonly number[],
  baseline: readonly number[],
  { maxRatio, budgetMs }: Target,
): string {
  const appMedian = median(app);
  const ratio = appMedian / median(baseline);
  const spread = `${ms(Math.min(...app))}–${ms(Math.max(...app))}`;
  const budget =
    budgetMs === undefined ? '' : ` ; budget ${ms(budgetMs)} : ${verdict(appMedian <= budgetMs)}`;
  return (
    `${what} : ${ms(appMedian)} (essais ${spread}), référence ${ms(median(baseline))} ; ` +
    `rapport ${ratio.toFixed(2)}, cible ≤ ${maxRatio} : ${verdict(ratio <= maxRatio)}${budget}`
  );
}
