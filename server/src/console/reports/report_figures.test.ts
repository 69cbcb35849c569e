import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OpenDatabase } from '../../db/database.js';
import { closeDatabase } from '../../db/database.js';
import { registerStage } from '../../survey/registration_store.js';
import type { TestDatabase } from '../../test_support/databases.js';
import { createTestDatabase, TEST_ENGINES } from '../../test_support/databases.js';
import { pdfPageTexts } from '../../test_support/pdf_text.js';
import { openSeededDatabase, storeSurvey } from '../../test_support/results_fixture.js';
import type { ReportRequest } from './report_figures.js';
import { computeReportFigures, exactReportFigures } from './report_figures.js';
import { renderReportPdf } from './report_pdf.js';

describe.each(TEST_ENGINES)('a viewer’s report on %s', (engine) => {
  let test: TestDatabase;
  let database: OpenDatabase;
  const request: ReportRequest = {
    filters: { from: '2026-11-01', to: '2026-12-31' },
    smallCellThreshold: 5,
    timeZone: 'UTC',
    now: new Date('2027-01-02T08:00:00.000Z'),
  };

  beforeAll(async () => {
    test = await createTestDatabase(engine);
    database = await openSeededDatabase(test.url);
    // 41 surveys in three cities over two months: means like 251/41 and shares like 14/41.
    for (let index = 0; index < 41; index += 1) {
      const email = `r${index}@exemple.org`;
      const at = `2026-${index % 2 === 0 ? '11' : '12'}-${String(1 + (index % 28)).padStart(2, '0')}T10:00:00.000Z`;
      await registerStage(database, email, 'depot', new Date(at));
      await storeSurvey(
        database,
        {
          email,
          stageReached: 'enquete',
          depositCity: ['Abidjan', 'Bouaké', 'Daloa'][index % 3],
          enqueteSatisfaction: [1 + ((index * 7) % 5)],
          globalSatisfaction: [1 + ((index * 3) % 10)],
          trustTransparency: [1 + ((index * 2) % 5)],
          hasUnofficialPayment: index % 3 === 0,
          depotHasReceipt: index % 4 !== 0,
        },
        at,
      );
    }
  });

  afterAll(async () => {
    await closeDatabase(database);
    await test.dispose();
  });

  it('prints the figures a viewer’s screens receive, reading as the exact ones do', async () => {
    const exact = await exactReportFigures(database, request);
    const rounded = await computeReportFigures(database, request);
    // 14 of 41 asked for an unofficial payment: 34,1 % as written.
    expect(exact.dashboard.unofficialPayment).toMatchObject({ share: 14 / 41 });
    expect(rounded.dashboard.unofficialPayment).toMatchObject({ share: 0.341 });
    const texts = async (figures: typeof exact) =>
      (await pdfPageTexts(await renderReportPdf(figures))).join('\n');
    expect(await texts(rounded)).toBe(await texts(exact));
  });
});
