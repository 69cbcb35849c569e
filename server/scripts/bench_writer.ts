// The SQLite writer thread alone, without HTTP: batches of distinct surveys handed to it in one
// turn of the event loop (so committed as one transaction), each batch awaited before the next.
// Prints the time per batch and per survey by batch size, then what one commit costs (the fixed
// part: the round trip, `begin`, the `commit` and its fsync) and one survey inside a commit (its
// rows, facts and free texts), from a line fitted through the batch sizes.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { closeDatabase, openDatabase } from '../src/db/database.js';
import { upgradeSchema } from '../src/db/schema_upgrade.js';
import { startSqliteSurveyWriter } from '../src/db/sqlite_survey_writer.js';
import { parseSubmission } from '../src/survey/submission.js';
import { surveyRow } from '../src/survey/survey_store.js';
import { surveyBody } from '../src/test_support/requests.js';

const SURVEYS_PER_SIZE = Number(process.env.BENCH_SURVEYS ?? '4000');
const BATCH_SIZES = [1, 5, 10, 25, 50, 100];

const dir = await mkdtemp(join(tmpdir(), 'quarvel-bench-writer-'));
const file = join(dir, 'writer.sqlite');
const database = openDatabase(file, (error) => console.error(error), 5000);
await upgradeSchema(database, file, () => {});
await closeDatabase(database);
const writer = await startSqliteSurveyWriter(file);

let next = 0;
const rowOf = () =>
  surveyRow(parseSubmission(surveyBody({ email: `ecrivain-${next++}@exemple.org` })), 'sqlite', new Date());

try {
  // Warm-up: the statements compiled, the file grown a little.
  for (let i = 0; i < 20; i++) await Promise.all(Array.from({ length: 10 }, () => writer.insert(rowOf())));

  const points: { size: number; batchMs: number }[] = [];
  console.log('\nfil d’écriture SQLite seul (WAL, synchronous=FULL), lots attendus un par un\n');
  console.log('lot   lots  ms par lot  µs par enquête');
  for (const size of BATCH_SIZES) {
    const batches = Math.max(1, Math.round(SURVEYS_PER_SIZE / size));
    const rows = Array.from({ length: batches }, () => Array.from({ length: size }, rowOf));
    const started = performance.now();
    for (const batch of rows) await Promise.all(batch.map((row) => writer.insert(row)));
    const batchMs = (performance.now() - started) / batches;
    points.push({ size, batchMs });
    console.log(
      `${String(size).padStart(3)} ${String(batches).padStart(6)} ${batchMs.toFixed(3).padStart(11)}` +
        ` ${((batchMs * 1000) / size).toFixed(1).padStart(15)}`,
    );
  }
  // Least squares: batch time = commit + size × survey.
  const mean = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;
  const meanSize = mean(points.map((point) => point.size));
  const meanMs = mean(points.map((point) => point.batchMs));
  const slope =
    points.reduce((sum, point) => sum + (point.size - meanSize) * (point.batchMs - meanMs), 0) /
    points.reduce((sum, point) => sum + (point.size - meanSize) ** 2, 0);
  const intercept = meanMs - slope * meanSize;
  console.log(
    `\npar commit : ${intercept.toFixed(3)} ms ; par enquête dans un commit : ${(slope * 1000).toFixed(1)} µs`,
  );
} finally {
  await writer.close();
  await rm(dir, { recursive: true, force: true });
}
