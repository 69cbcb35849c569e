/*
 * Checks the export endpoints end to end on each test engine. The first suite stores three small
 * surveys once, requests each format in process, parses the files back and compares the audit rows
 * the request added. Its tests share one app and database, so those that look at the audit log
 * count its rows first and judge only what came after. The second suite listens on a real port,
 * because it has to see another request answered while a download is still running.
 */
import type { AuditAction } from '@quarvel/contract/console/audit';
import { get } from 'node:http';
import type { AddressInfo } from 'node:net';
import { parse } from 'csv-parse/sync';
import ExcelJS from 'exceljs';
import { beforeAll, describe, expect, it } from 'vitest';
import { fillWithDemoData } from '../../demo/demo_data.js';
import { localDay } from '../../../statistics/local_days.js';
import { auditRowsOf } from '../../../test_support/audit_rows.js';
import { TEST_ENGINES } from '../../../test_support/databases.js';
import { consoleHeaders, operatorWithSession, withDatabase } from '../../../test_support/console.js';
import { storeSurvey } from '../../../test_support/results_fixture.js';
import { useTestApp } from '../../../test_support/test_app.js';

/**
 * Audit rows are asked for under all three actions, even where one is expected, so an export
 * recorded under the wrong one of them shows up too.
 */
const EXPORTS: AuditAction[] = ['export_csv', 'export_jsonl', 'export_xlsx'];

describe.each(TEST_ENGINES)('the export routes on %s', (engine) => {
  const server = useTestApp(engine, { agencyTimeZone: 'Africa/Lagos' });
  let token: string;
  let adminId: number;
  beforeAll(async () => {
    ({ id: adminId, token } = await operatorWithSession(server.databaseUrl, 'admin@agence.example', 'admin'));
    await withDatabase(server.databaseUrl, async (database) => {
      // The index sets both the address and the day: index 1 gives r1 in Ville B on the 2nd at
      // 10:00 UTC. The filters and expected rows below rely on this.
      for (const [index, city] of ['Ville A', 'Ville B', 'Ville B'].entries()) {
        await storeSurvey(
          database,
          { email: `r${index}@exemple.org`, stageReached: 'depot', depositCity: city, totalCost: '1 500' },
          `2024-03-0${index + 1}T10:00:00.000Z`,
        );
      }
    });
  });
  // Within this suite the name hides the get of node:http, which the second suite uses. The
  // request goes through inject, so no port is opened and the whole body is there once it
  // resolves.
  const get = (url: string) => server.app.inject({ url, headers: consoleHeaders(token) });
  // Uses the zone the app was given: at 23:30 UTC it is already the next day in Lagos, and the
  // file name follows Lagos.
  const today = () => localDay(new Date(), 'Africa/Lagos');

  it('streams the filtered surveys as CSV with a BOM, both header rows under codes=true, and records the export', async () => {
    const before = (await auditRowsOf(server.databaseUrl, EXPORTS)).length;
    const response = await get('/api/console/results/export.csv?city=Ville%20B&delimiter=%3B&codes=true');
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(response.headers['content-disposition']).toBe(`attachment; filename="reponses-${today()}.csv"`);
    expect(response.rawPayload.subarray(0, 3)).toEqual(Buffer.from([0xef, 0xbb, 0xbf]));
    // With codes=true the first two records are headers, so the surveys start at the third.
    const [names, labels, ...rows] = parse(response.body, { bom: true, delimiter: ';' });
    expect(names?.slice(0, 2)).toEqual(['id', 'submittedAt']);
    expect(labels?.slice(0, 2)).toEqual(['Identifiant', 'Date de soumission']);
    // Cells are found by column name, so a field added to the survey does not shift these checks.
    const column = (name: string) => names!.indexOf(name);
    // The amount was stored as typed, with a space in it; its FCFA column holds the plain number.
    // Rows come in id order, hence r1 before r2.
    expect(
      rows.map((row) => [row[column('email')], row[column('depositCity')], row[column('totalCostFcfa')]]),
    ).toEqual([
      ['r1@exemple.org', 'Ville B', '1500'],
      ['r2@exemple.org', 'Ville B', '1500'],
    ]);

    const recorded = (await auditRowsOf(server.databaseUrl, EXPORTS)).slice(before);
    // Matching an array also compares its length, so this asserts exactly one new row while
    // leaving its other properties free.
    expect(recorded).toMatchObject([
      {
        action: 'export_csv',
        operatorId: adminId,
        details: { format: 'csv', delimiter: ';', filters: { city: 'Ville B' } },
      },
    ]);
    expect(recorded[0]!.text).not.toContain('@');
  });

  it('takes a comma as the delimiter', async () => {
    const response = await get('/api/console/results/export.csv?delimiter=,&codes=true');
    const rows = parse(response.body, { bom: true, delimiter: ',' });
    // Two header rows and the three stored surveys, as no filter is given.
    expect(rows).toHaveLength(2 + 3);
  });

  it('writes for a spreadsheet unless asked for codes: one header row, times in the agency zone', async () => {
    const response = await get('/api/console/results/export.csv?city=Ville%20A');
    expect(response.statusCode).toBe(200);
    const [header = [], ...rows] = parse(response.body, { bom: true, delimiter: ';' });
    // Gives one column's value in each row. A label missing from the header yields undefined, so a
    // renamed label fails the comparison.
    const cell = (label: string) => rows.map((row) => row[header.indexOf(label)]);
    // Stored as 10:00 UTC, shown as 11:00 because Lagos is one hour ahead.
    expect(cell('Date de soumission')).toEqual(['01/03/2024 11:00']);
    expect(cell('Répondant – A quelle étape du dossier êtes-vous ?')).toEqual(['Dépôt du dossier']);
    expect(cell('Évaluation globale – Coût total payé (FCFA)')).toEqual(['1500']);
  });

  it('streams the filtered surveys as an XLSX workbook and records the export', async () => {
    const before = (await auditRowsOf(server.databaseUrl, EXPORTS)).length;
    const response = await get('/api/console/results/export.xlsx?city=Ville%20B');
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe(
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    );
    expect(response.headers['content-disposition']).toBe(`attachment; filename="reponses-${today()}.xlsx"`);
    const workbook = new ExcelJS.Workbook();
    const file = response.rawPayload;
    // A Buffer can be a view into a larger ArrayBuffer, so the file's own bytes are cut out by
    // offset and length before loading.
    await workbook.xlsx.load(
      file.buffer.slice(file.byteOffset, file.byteOffset + file.byteLength) as ArrayBuffer,
    );
    const sheet = workbook.getWorksheet('Réponses')!;
    // ExcelJS numbers cells from 1 and leaves index 0 of the values empty. Dropping it makes the
    // header an ordinary array, and the + 1 below turns an index back into a cell number: index 2
    // is cell 3.
    const header = (sheet.getRow(1).values as unknown[]).slice(1);
    const emails = [2, 3].map(
      (row) => sheet.getRow(row).getCell(header.indexOf('Répondant – Email') + 1).value,
    );
    // Three rows are the single header row and the two surveys of Ville B.
    expect([sheet.rowCount, emails]).toEqual([3, ['r1@exemple.org', 'r2@exemple.org']]);
    expect((await auditRowsOf(server.databaseUrl, EXPORTS)).slice(before)).toMatchObject([
      {
        action: 'export_xlsx',
        operatorId: adminId,
        details: { format: 'xlsx', filters: { city: 'Ville B' } },
      },
    ]);
  });

  it('streams JSON Lines of the filtered surveys and records the export', async () => {
    const before = (await auditRowsOf(server.databaseUrl, EXPORTS)).length;
    // Equal bounds select one whole day, so only r1 matches: both ends of the period are
    // inclusive.
    const response = await get('/api/console/results/export.jsonl?from=2024-03-02&to=2024-03-02');
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('application/x-ndjson');
    expect(response.headers['content-disposition']).toBe(`attachment; filename="reponses-${today()}.jsonl"`);
    // The last line ends with a newline too; without trimEnd the split would leave an empty string
    // that JSON.parse rejects.
    const lines = response.body
      .trimEnd()
      .split('\n')
      .map((line) => JSON.parse(line) as Record<string, unknown>);
    expect(lines.map((line) => [line.email, line.submittedAt])).toEqual([
      ['r1@exemple.org', '2024-03-02T10:00:00.000Z'],
    ]);
    expect((await auditRowsOf(server.databaseUrl, EXPORTS)).slice(before)).toMatchObject([
      {
        action: 'export_jsonl',
        details: { format: 'jsonl', filters: { from: '2024-03-02', to: '2024-03-02' } },
      },
    ]);
  });

  // The refused values are a vertical bar as delimiter, a word other than true or false, and a
  // thirteenth month.
  it.each([
    ['/api/console/results/export.csv?delimiter=%7C', 'Séparateur inconnu : choisissez « ; » ou « , ».'],
    ['/api/console/results/export.csv?codes=oui', '« codes » vaut « true » ou « false ».'],
    [
      '/api/console/results/export.jsonl?to=2024-13-01',
      'La date de fin de période doit être un jour valide au format AAAA-MM-JJ.',
    ],
  ])('refuses %s in French and records nothing', async (url, message) => {
    const before = (await auditRowsOf(server.databaseUrl, EXPORTS)).length;
    const response = await get(url);
    expect([response.statusCode, response.json()]).toEqual([400, { message }]);
    // The count is unchanged because the refusal comes before the handler writes its audit row.
    expect(await auditRowsOf(server.databaseUrl, EXPORTS)).toHaveLength(before);
  });

  it('has no HEAD twin that would record an export without sending it', async () => {
    const before = (await auditRowsOf(server.databaseUrl, EXPORTS)).length;
    const response = await server.app.inject({
      method: 'HEAD',
      url: '/api/console/results/export.csv',
      headers: consoleHeaders(token),
    });
    expect(response.statusCode).toBe(405);
    // The status alone would not show that the handler was skipped, so the audit log is checked as
    // well.
    expect(await auditRowsOf(server.databaseUrl, EXPORTS)).toHaveLength(before);
  });
});

describe.each(TEST_ENGINES)('a full export on a listening server on %s', (engine) => {
  const server = useTestApp(engine);
  let cookie: string;
  let origin: string;
  beforeAll(async () => {
    const { token } = await operatorWithSession(server.databaseUrl, 'admin@agence.example', 'admin');
    cookie = consoleHeaders(token).cookie!;
    // At the default batch of 100, a thousand surveys take ten full batches, which leaves turns of
    // the event loop between them for the health check.
    await withDatabase(server.databaseUrl, (database) =>
      fillWithDemoData(database, { surveys: 1_000, end: new Date('2026-06-30T00:00:00Z') }),
    );
    // Port 0 lets the system pick a free port, so the origin can only be built once listening has
    // begun.
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    origin = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
  });

  it.each(['export.csv', 'export.jsonl'])(
    'answers a health check asked once %s has begun before the download ends',
    async (file) => {
      const events: string[] = [];
      await new Promise<void>((resolve, reject) => {
        get(`${origin}/api/console/results/${file}`, { headers: { cookie } }, (download) => {
          // Keeps the response flowing; if nobody consumed it, its end event would not come and
          // the promise would stay pending.
          download.resume();
          download.once('data', () => {
            events.push('download begun');
            // Sent from the first chunk's handler, so the health check starts while the export is
            // under way.
            get(`${origin}/api/health`, (health) => {
              events.push(`health ${health.statusCode}`);
              health.resume();
            }).on('error', reject);
          });
          // Only the download's end settles the promise. A health answer arriving later would be
          // absent from the list or out of order, and the comparison would fail.
          download.on('end', () => {
            events.push(`download ended ${download.statusCode}`);
            resolve();
          });
          // An error after the headers is reported on the response, not on the request, so both
          // need a handler to fail the test at once.
          download.on('error', reject);
        }).on('error', reject);
      });
      expect(events).toEqual(['download begun', 'health 200', 'download ended 200']);
    },
  );
});
