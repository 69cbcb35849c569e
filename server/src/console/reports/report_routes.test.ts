/*
 * Requests the PDF report through a running app, once per test engine, and checks the text
 * extracted from its pages against figures worked out by hand. A single setup opens a viewer and
 * an admin session and stores the twelve surveys; the tests then only read, so they share that
 * data and don't depend on each other's order. They go through the `report` helper, except for the
 * request sent without a session. Asking for the same month with both tokens shows what the
 * small-cell threshold changes for a viewer.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { registerStage } from '../../survey/registration_store.js';
import { TEST_ENGINES } from '../../test_support/databases.js';
import { consoleHeaders, operatorWithSession, withDatabase } from '../../test_support/console.js';
import { pdfPageTexts } from '../../test_support/pdf_text.js';
import { storeSurvey } from '../../test_support/results_fixture.js';
import { useTestApp } from '../../test_support/test_app.js';

// December 2026, twelve surveys: Abidjan 6, Bouaké 4, Daloa 2 (a small cell for viewers).
// Unofficial payments: 3 of 12 = 25,0 %, Wilson 95 %: 8,89 % to 53,23 %.
// Overall satisfaction (of ten): six 8, four 6, two 10: mean 92 / 12 = 7,67.
const CITIES = [
  'Abidjan',
  'Abidjan',
  'Abidjan',
  'Abidjan',
  'Abidjan',
  'Abidjan',
  'Bouaké',
  'Bouaké',
  'Bouaké',
  'Bouaké',
  'Daloa',
  'Daloa',
];
/**
 * Paired with CITIES by index, so both lists must keep the same length and order: Abidjan gives
 * the 8s, Bouaké the 6s, Daloa the 10s, and 48 + 24 + 20 = 92.
 */
const GLOBAL = [8, 8, 8, 8, 8, 8, 6, 6, 6, 6, 10, 10];

const MONTH = 'from=2026-12-01&to=2026-12-31';

describe.each(TEST_ENGINES)('the PDF report on %s', (engine) => {
  // A threshold of 5 lies between Abidjan's 6 surveys and Daloa's 2, so one month holds cells on
  // both sides of it.
  const server = useTestApp(engine, { smallCellThreshold: 5, agencyTimeZone: 'Africa/Abidjan' });
  let viewer: string;
  let admin: string;

  beforeAll(async () => {
    viewer = (await operatorWithSession(server.databaseUrl, 'lecteur@agence.example', 'viewer')).token;
    admin = (await operatorWithSession(server.databaseUrl, 'admin@agence.example', 'admin')).token;
    await withDatabase(server.databaseUrl, async (database) => {
      for (const [index, depositCity] of CITIES.entries()) {
        const email = `r${index}@exemple.org`;
        // Index 0 falls on 2 December and index 11 on the 13th, all inside MONTH. Padding keeps
        // the day at two digits, as the ISO format requires.
        const at = `2026-12-${String(index + 2).padStart(2, '0')}T10:00:00.000Z`;
        await registerStage(database, email, 'depot', new Date(at));
        // The first three surveys carry the unofficial payment, so all three fall in Abidjan.
        await storeSurvey(
          database,
          {
            email,
            stageReached: 'depot',
            depositCity,
            globalSatisfaction: [GLOBAL[index]],
            hasUnofficialPayment: index < 3,
          },
          at,
        );
      }
    });
  });

  const report = async (query: string, token: string) => {
    const response = await server.app.inject({
      method: 'GET',
      url: `/api/console/reports/summary.pdf?${query}`,
      headers: consoleHeaders(token),
    });
    // A refusal has no PDF to parse, so its page list stays empty and the test can still assert
    // the status. The raw buffer is needed because decoding a PDF as a string would corrupt its
    // bytes.
    return { response, pages: response.statusCode === 200 ? await pdfPageTexts(response.rawPayload) : [] };
  };

  it('lays out every page with the hand-computed figures, numbered, for an administrator', async () => {
    const { response, pages } = await report(MONTH, admin);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('application/pdf');
    expect(response.headers['content-disposition']).toBe(
      'attachment; filename="rapport_2026-12-01_2026-12-31.pdf"',
    );
    const text = pages.join('\n');
    for (const title of [
      'Chiffres clés',
      'Satisfaction par étape',
      'Intégrité',
      'Villes',
      'Parcours des répondants',
      'Méthode',
    ]) {
      // The title is passed as the assertion's message, so a failure names the missing section; a
      // bare `false` would not.
      expect(
        pages.some((page) => page.includes(title)),
        title,
      ).toBe(true);
    }
    expect(pages[0]).toContain('Période du 01/12/2026 au 31/12/2026');
    expect(pages[0]).toContain('Aucun filtre');
    expect(pages[0]).toContain('12 enquêtes sur la période');
    // The time of issue is the moment of the request, so only its shape can be checked.
    expect(pages[0]).toMatch(/Établi le \d\d\/\d\d\/\d{4} à \d\d:\d\d \(Africa\/Abidjan\)/);
    pages.forEach((page, index) => expect(page).toContain(`Page ${index + 1} sur ${pages.length}`));
    expect(text).toContain('Sollicités pour un paiement non officiel 25,0 % (8,9 à 53,2 %)');
    // Count, n and share in one table row: 3 / 12 = 25,0 %, the same share and interval as in the
    // sentence above.
    expect(text).toContain('Paiement non officiel 3 12 25,0 % (8,9 à 53,2 %)');
    // s = 1,436, t(0,975; 11) = 2,201: ± 0,91. November has no survey: no change to test.
    expect(text).toContain('Satisfaction générale 7,7 ± 0,9 / 10 — — —');
    // Abidjan has 6 of the 12 surveys and 3 unofficial payments among its 6; both ratios come to
    // 50,0 %.
    expect(text).toMatch(/Abidjan 6 .* 50,0 %/);
    // Daloa's 2 surveys are under the threshold of 5, yet an administrator reads them.
    expect(text).not.toContain('moins de 5');
    // The sentence is long enough to wrap in the PDF, so line breaks are folded into spaces before
    // comparing.
    expect(text.replace(/\s+/g, ' ')).toContain(
      'du 01/12/2026 au 31/12/2026 (jours, semaines et mois comptés dans le fuseau horaire Africa/Abidjan, comme dans la console)',
    );
  });

  it('withholds small cells from a viewer, who reads every city and stage; the filters on the cover', async () => {
    const { response, pages } = await report(`${MONTH}&city=Daloa&stage=depot`, admin);
    expect(response.statusCode).toBe(200);
    expect(pages[0]).toContain('Ville de dépôt : Daloa');
    // The stage as the console's filter names it, after its page (not the stored list's label).
    expect(pages[0]).toContain('Étape atteinte : Dépôt de dossier');
    // The city filter an administrator has just used is refused to a viewer with a 400, not
    // silently dropped.
    const filtered = await report(`${MONTH}&city=Daloa`, viewer);
    expect(filtered.response.statusCode).toBe(400);

    const whole = await report(MONTH, viewer);
    // Both words are required so as to land on the page with the city table.
    const cities = whole.pages.find((page) => page.includes('Villes') && page.includes('Daloa'));
    expect(cities).toBeDefined();
    expect(cities).toMatch(/Daloa moins de 5/);
    // 3 unofficial payments of 12: the administrators' 25,0 % would tell the 3.
    expect(whole.pages.join('\n')).not.toContain('25,0 % (8,9 à 53,2 %)');
    // All three cells of the row are withheld, since any two of count, n and share would give back
    // the third.
    expect(whole.pages.join('\n')).toContain('Paiement non officiel non diffusé non diffusé non diffusé');
    // A viewer's trends are the twelve months ending with the report's, an administrator's its weeks.
    expect(whole.pages.join('\n')).toContain('Évolution par mois, 12 derniers mois terminés');
    expect((await report(MONTH, admin)).pages.join('\n')).toContain('Évolution par semaine');
  });

  // Every survey is stored in December 2026, so January 2025 is empty: the answer is still a 200
  // with a one-page PDF, not an error.
  it('makes a short report saying so for a period with no survey', async () => {
    const { response, pages } = await report('from=2025-01-01&to=2025-01-31', viewer);
    expect(response.statusCode).toBe(200);
    expect(pages).toHaveLength(1);
    expect(pages[0]).toContain('Aucune enquête sur cette période');
    expect(pages[0]).toContain('Page 1 sur 1');
  });

  it('is refused without a session and for a period that ends before it starts', async () => {
    const anonymous = await server.app.inject({
      method: 'GET',
      url: `/api/console/reports/summary.pdf?${MONTH}`,
    });
    expect(anonymous.statusCode).toBe(401);
    // Sent with an admin session, so the 400 comes from the reversed dates and not from the
    // caller's role.
    const backwards = await report('from=2026-12-31&to=2026-12-01', admin);
    expect(backwards.response.statusCode).toBe(400);
  });
});
