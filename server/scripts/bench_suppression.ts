// Benchmark of secondary suppression: the time to plan what a viewer may see of breakdowns the
// console shows (cities × yes/no, ratings by city with their means and intervals, a ten-point
// scale by month at the public threshold), each beside the 300 ms a whole results screen may take.
// The counts are drawn from a fixed seed, about one in eight of them small.
import { planSuppression } from '../src/statistics/suppression.js';
import type { Breakdown } from '../src/statistics/breakdown.js';

const SCREEN_TARGET_MS = 300;
const RUNS = Number(process.env.BENCH_RUNS ?? '5');

/** A small deterministic generator (mulberry32), so every run plans the same tables. */
function counts(seed: number) {
  let state = seed;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    const draw = ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    return draw < 0.125 ? Math.floor(draw * 40) : Math.floor(draw * 60);
  };
}

const next = counts(7);
const table = (rows: number, columns: number) =>
  Array.from({ length: rows }, () => Array.from({ length: columns }, next));
const stars = (scale: number) => Array.from({ length: scale }, (_, i) => i + 1);

const CASES: { name: string; breakdown: Breakdown }[] = [
  {
    name: '50 villes × oui/non, seuil 5',
    breakdown: { counts: table(50, 2), columnTotals: true, protectCells: false, threshold: 5 },
  },
  {
    name: '30 villes × 5 étoiles, moyennes et intervalles, seuil 5',
    breakdown: {
      counts: table(30, 5),
      columnTotals: true,
      scores: stars(5),
      meanIntervals: true,
      threshold: 5,
    },
  },
  {
    name: '12 mois × 10 points, moyennes et intervalles, seuil 10',
    breakdown: {
      counts: table(12, 10),
      columnTotals: true,
      scores: stars(10),
      meanIntervals: true,
      threshold: 10,
    },
  },
];

for (const { name, breakdown } of CASES) {
  const times: number[] = [];
  let plan = planSuppression(breakdown);
  for (let run = 0; run < RUNS; run++) {
    const started = performance.now();
    plan = planSuppression(breakdown);
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)] ?? 0;
  const cells = plan.cells.flat();
  const withheld = cells.filter((cell) => cell !== 'shown').length;
  const means =
    plan.rowMeans === null
      ? ''
      : `, ${plan.rowMeans.filter(Boolean).length} moyennes montrées sur ${plan.rowMeans.length}`;
  console.log(
    `${name} : ${median.toFixed(0)} ms (cible ${SCREEN_TARGET_MS} ms pour un écran entier) ; ${withheld} cases retenues sur ${cells.length}${means}`,
  );
}
