/** The months and quarters that have ended by `today` (YYYY-MM-DD), newest first: `count` of each. */
export function endedPeriods(today: string, count = 12): { code: string; kind: 'mois' | 'trimestre' }[] {
  const year = Number(today.slice(0, 4));
  const month = Number(today.slice(5, 7));
  const periods: { code: string; kind: 'mois' | 'trimestre' }[] = [];
  for (let back = 1; back <= count; back++) {
    // Counting months from year 0 makes the year change plain arithmetic: for January 2027, one
    // month back is 24324 - 1 = 24323, which gives year 2026 and remainder 11, so `2026-12`.
    const index = year * 12 + (month - 1) - back;
    periods.push({
      code: `${Math.floor(index / 12)}-${String((index % 12) + 1).padStart(2, '0')}`,
      kind: 'mois',
    });
  }
  const quarter = Math.floor((month - 1) / 3);
  // A third as many quarters as months, rounded up: 12 months come with 4 quarters.
  for (let back = 1; back <= Math.ceil(count / 3); back++) {
    const index = year * 4 + quarter - back;
    periods.push({ code: `${Math.floor(index / 4)}-T${(index % 4) + 1}`, kind: 'trimestre' });
  }
  return periods;
}
