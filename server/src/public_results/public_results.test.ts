/*
 * Runs the life of two publications through the HTTP interface, once per database engine: refusal,
 * preview, publication, reading, correction and withdrawal. The tests share one database and build
 * on each other, so their order matters: a survey added by the snapshot test is counted in the
 * later correction, and November is withdrawn last. Pages fetched with `read` are also kept in
 * `responses`, which the privacy test searches afterwards; `get` keeps nothing.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { beforeAll, describe, expect, it } from 'vitest';
import { auditRowsOf } from '../test_support/audit_rows.js';
import { TEST_ENGINES } from '../test_support/databases.js';
import { consoleHeaders, operatorWithSession, withDatabase } from '../test_support/console.js';
import { storeSurvey } from '../test_support/results_fixture.js';
import { useTestApp } from '../test_support/test_app.js';
import { publicationDay } from './publication_day.js';

// With a public threshold of 3, worked out by hand. November: 4 surveys in Lomé, none satisfied
// (5 of 10). December: Lomé 6 (3 satisfied, 2 asked for a payment, 2 saw favouritism), Kara 3
// (2, 1, 1), Sokodé 1 (1, 1, 1). Nationally 6 of 10 satisfied, Wilson 31,3 à 83,2 %; 4 of 10
// asked, 16,8 à 68,7 %; Lomé 3 of 6, ± 31,2 pt. Against November (0 of 4): z ≈ 2,05, p ≈ 0,04.
// Sokodé stands on 1 survey: withheld ("moins de 3"), and Kara, the smallest other city, with it
// ("non diffusé"), or Sokodé would be the national figure minus the others.
const THRESHOLD = 3;
/**
 * Four ratings of 5 are all below satisfaction, so November stands at 0 % and December's change
 * equals its own share.
 */
const NOVEMBER = [5, 5, 5, 5].map((global) => ({
  city: 'Lomé',
  global,
  unofficial: false,
  favoritism: false,
}));
/**
 * The first `asked` respondents carry both flags: `city('Kara', [10, 7, 2], 1)` marks only the one
 * who rated 10, for the payment and for favouritism alike.
 */
const city = (name: string, globals: number[], asked: number) =>
  globals.map((global, index) => ({
    city: name,
    global,
    unofficial: index < asked,
    favoritism: index < asked,
  }));
const DECEMBER = [
  ...city('Lomé', [8, 9, 7, 5, 4, 3], 2),
  ...city('Kara', [10, 7, 2], 1),
  ...city('Sokodé', [9], 1),
];
/**
 * Stored with each survey, so that its absence from the public answers can be checked.
 */
const FREE_TEXT = 'Texte libre confidentiel du répondant';

function respondent(month: string, index: number) {
  return `repondant-${month}-${index}@exemple.org`;
}

describe.each(TEST_ENGINES)('the public results on %s', (engine) => {
  const server = useTestApp(engine, { publicSmallCellThreshold: THRESHOLD });
  let admin: { id: number; token: string };
  let viewer: { token: string };
  // Stores surveys one after the other, dated at 10:00 UTC on the given day of the month.
  const store = (
    month: string,
    day: number,
    rows: readonly { city: string; global: number; unofficial: boolean; favoritism?: boolean }[],
  ) =>
    withDatabase(server.databaseUrl, async (database) => {
      for (const [index, row] of rows.entries()) {
        // The day is part of the number, so two calls for one month make different addresses: day
        // 10 starts at 1000, day 20 at 2000. The stars follow the rating (7 and more gives 5, less
        // gives 2), which makes the enquête stage 6 of 10 satisfied in December, like the overall
        // figure.
        await storeSurvey(
          database,
          {
            email: respondent(month, index + day * 100),
            stageReached: 'enquete',
            enqueteSatisfaction: [row.global >= 7 ? 5 : 2],
            depositCity: row.city,
            globalSatisfaction: [row.global],
            hasUnofficialPayment: row.unofficial,
            hasFavoritism: row.favoritism ?? false,
            litigeCauseOther: FREE_TEXT,
          },
          `${month}-${String(day).padStart(2, '0')}T10:00:00.000Z`,
        );
      }
    });
  beforeAll(async () => {
    admin = await operatorWithSession(server.databaseUrl, 'admin@agence.example', 'admin');
    viewer = await operatorWithSession(server.databaseUrl, 'lecteur@agence.example', 'viewer');
    await store('2026-11', 10, NOVEMBER);
    await store('2026-12', 10, DECEMBER);
  });
  // Publishes as the administrator unless another token is given. The response is returned
  // unchecked, since several tests expect a refusal.
  const publish = (payload: object, token = admin.token) =>
    server.app.inject({
      method: 'POST',
      url: '/api/console/publications',
      headers: consoleHeaders(token),
      payload,
    });
  const get = (url: string, headers: Record<string, string> = {}) =>
    server.app.inject({ method: 'GET', url, headers });
  const responses: { url: string; body: string }[] = [];
  // For the answers the public receives: use it instead of `get` when the privacy test should
  // cover the body.
  const read = async (url: string) => {
    const response = await get(url);
    responses.push({ url, body: response.body });
    return response;
  };

  it('refuses a viewer, a malformed period and one not yet ended, in French', async () => {
    // Same period as the later successful publication, so the role alone makes the difference.
    expect((await publish({ period: '2026-12' }, viewer.token)).statusCode).toBe(403);
    // A thirteenth month, a fifth quarter, then a well-formed month that has not ended.
    const cases = [
      ['2026-13', 'Période invalide : un mois (2026-12) ou un trimestre (2026-T4) est attendu.'],
      ['2026-T5', 'Période invalide : un mois (2026-12) ou un trimestre (2026-T4) est attendu.'],
      ['2999-01', 'Cette période n’est pas terminée : seule une période terminée peut être publiée.'],
    ];
    for (const [period, message] of cases) {
      const response = await publish({ period });
      // The period stands on both sides so that a failure names the case.
      expect([period, response.statusCode, response.json()]).toEqual([period, 400, { message }]);
    }
    // None of the refused requests may have left a publication behind.
    expect((await get('/resultats/2026-12')).statusCode).toBe(404);
  });

  it('previews a draft as the public would see it, without publishing it', async () => {
    const response = await server.app.inject({
      method: 'GET',
      url: '/api/console/publications/preview?period=2026-12',
      headers: consoleHeaders(admin.token),
    });
    expect(response.statusCode).toBe(200);
    expect(response.json<{ html: string }>().html).toContain('60,0 % (31,3 à 83,2 %)');
    // The preview computed the figures, yet the public address still has nothing to show.
    expect((await get('/resultats/2026-12')).statusCode).toBe(404);
  });

  it('publishes periods with their audit events, and draws the page of the hand-worked figures', async () => {
    // November goes first: December's change is measured against it.
    const november = await publish({ period: '2026-11' });
    const december = await publish({ period: '2026-12' });
    expect([november.statusCode, december.statusCode]).toEqual([201, 201]);
    const decemberId = december.json<{ id: number }>().id;
    const recorded = await auditRowsOf(server.databaseUrl, ['publication_published']);
    // Order counts here as well as content. `replacesId` is null because neither publication
    // corrects another.
    expect(
      recorded.map(({ details, operatorId }) => [details.period, details.replacesId, operatorId]),
    ).toEqual([
      ['2026-11', null, admin.id],
      ['2026-12', null, admin.id],
    ]);
    expect(recorded[1]!.details.publicationId).toBe(decemberId);

    const page = (await read('/resultats/2026-12')).body;
    expect(page).toContain('Nombre d’enquêtes : <span class="key">10</span>');
    expect(page).toContain('60,0 % (31,3 à 83,2 %)');
    expect(page).toContain('40,0 % (16,8 à 68,7 %)');
    // From 0 of 4 to 6 of 10: 60,0 − 0,0 points.
    expect(page).toContain('+60,0 pt vs période précédente (significatif)');
    // Returns the cells after the city's name, so that a value found in another row cannot satisfy
    // the check.
    const cityRow = (city: string) =>
      page.match(new RegExp(`<tr><th scope="row">${city}</th>(.*?)</tr>`))?.[1];
    // At 3 of 6 the Wilson interval is symmetric, 18,8 to 81,2 around 50, and is written with ±.
    // The national 60,0 % lies 28,7 above its low bound and 23,2 below its high one, so both
    // bounds are written out.
    expect(cityRow('Lomé')).toContain('<td class="n">6</td><td class="n">50,0 % ± 31,2 pt</td>');
    expect(cityRow('Sokodé')).toBe(
      '<td class="n">moins de 3</td><td class="n">moins de 3</td><td class="n">moins de 3</td><td class="n">moins de 3</td>',
    );
    // Kara's 3 surveys reach the threshold, but showing them would give Sokodé away: 10 − 6 − 3 =
    // 1.
    expect(cityRow('Kara')).toBe(
      '<td class="n">non diffusé</td><td class="n">non diffusé</td><td class="n">non diffusé</td><td class="n">non diffusé</td>',
    );
    // The enquête's stars follow the overall rating: 6 of 10 satisfied too, drawn and tabled.
    expect(page).toMatch(/<svg[^>]*>.*<\/svg>/s);
    // The chart's caption has a no-break space before the sign, the table cell below an ordinary
    // one.
    expect(page).toContain('Enquête foncière : 60,0\u00a0%');
    expect(page).toContain(
      '<tr><th scope="row">Enquête foncière</th><td class="n">60,0 % (31,3 à 83,2 %)</td>',
    );
  });

  it('answers from the snapshot: a survey arriving later changes nothing, and a revalidation is a 304', async () => {
    const before = await get('/resultats/2026-12');
    // This eleventh December survey stays in the database and reappears in the correction test.
    await store('2026-12', 20, [{ city: 'Lomé', global: 10, unofficial: false }]);
    const after = await get('/resultats/2026-12');
    expect(after.body).toBe(before.body);
    // An unchanged tag is what lets a client revalidate its copy, as done below.
    expect(after.headers.etag).toBe(before.headers.etag);
    expect(after.headers['cache-control']).toBe('public, max-age=60, must-revalidate');
    expect(after.headers['content-security-policy']).toContain("script-src 'self'");
    const revalidated = await get('/resultats/2026-12', { 'if-none-match': String(before.headers.etag) });
    expect([revalidated.statusCode, revalidated.body]).toEqual([304, '']);
  });

  // The cases cover the server's preference for br, a refusal with `q=0`, weights that overrule
  // that preference, the wildcard, and encodings that are not offered, which get the plain page.
  it.each<[string, 'br' | 'gzip' | undefined]>([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['*', 'br'],
    ['deflate', undefined],
    ['identity', undefined],
    ['', undefined],
  ])(
    'sends the page to accept-encoding "%s" as %s, with a tag of that encoding',
    async (accepted, encoding) => {
      const plain = await get('/resultats/2026-12');
      // The empty case sends no header at all rather than an empty one.
      const headers: Record<string, string> = accepted === '' ? {} : { 'accept-encoding': accepted };
      const response = await get('/resultats/2026-12', headers);
      expect(response.headers['content-encoding']).toBe(encoding);
      // Expected on the plain answer too: a cache must know that the choice depended on this
      // header.
      expect(response.headers.vary).toContain('accept-encoding');
      expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
      const decode = { br: brotliDecompressSync, gzip: gunzipSync };
      // Decompresses the raw bytes, because reading them as text first would corrupt them.
      const body = encoding === undefined ? response.rawPayload : decode[encoding](response.rawPayload);
      expect(body.toString()).toBe(plain.body);
      const etag = String(response.headers.etag);
      // The plain tag is kept for the plain body only; a compressed body is a different
      // representation and needs its own.
      expect(etag === plain.headers.etag).toBe(encoding === undefined);
      // The second value is a list with the tag in weak form: `If-None-Match` accepts several tags
      // and compares them weakly, so it must match too.
      for (const ifNoneMatch of [etag, `"autre", W/${etag}`]) {
        const revalidated = await get('/resultats/2026-12', { ...headers, 'if-none-match': ifNoneMatch });
        expect([ifNoneMatch, revalidated.statusCode]).toEqual([ifNoneMatch, 304]);
      }
    },
  );

  it('compresses the downloads too, and keeps their byte order mark', async () => {
    const response = await get('/resultats/2026-12/donnees.csv', { 'accept-encoding': 'gzip' });
    expect(response.headers['content-encoding']).toBe('gzip');
    // These three bytes are U+FEFF in UTF-8, checked before any decoding to text could drop them.
    expect([...gunzipSync(response.rawPayload).subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  });

  it('publishes a correction only as a new publication naming the one it replaces', async () => {
    const list = await server.app.inject({
      method: 'GET',
      url: '/api/console/publications',
      headers: consoleHeaders(admin.token),
    });
    // Taken before the correction, while December still has a single publication.
    const december = list
      .json<{ data: { id: number; period: string }[] }>()
      .data.find((row) => row.period === '2026-12');
    // Naming no replaced publication is refused even though the figures would now differ.
    const again = await publish({ period: '2026-12' });
    expect([again.statusCode, again.json()]).toEqual([
      409,
      {
        message:
          'Cette période est déjà publiée : une correction doit nommer la publication qu’elle remplace.',
      },
    ]);
    // The named publication exists but is December's, so it cannot be replaced by one for
    // November.
    const wrong = await publish({ period: '2026-11', replacesId: december!.id });
    expect(wrong.statusCode).toBe(409);
    const correction = await publish({ period: '2026-12', replacesId: december!.id });
    expect(correction.statusCode).toBe(201);
    expect(correction.json()).toMatchObject({
      period: '2026-12',
      replacesId: december!.id,
      withdrawnAt: null,
    });
    const page = (await read('/resultats/2026-12')).body;
    // The 10 surveys first published plus the late one: a correction counts the surveys again.
    expect(page).toContain('Nombre d’enquêtes : <span class="key">11</span>');
    const correctedOn = publicationDay(correction.json<{ publishedAt: string }>().publishedAt, 'UTC');
    // Stops before the replaced publication's date, which this test does not work out.
    expect(page).toContain(`Publié le ${correctedOn} ; cette publication corrige celle du `);
    const index = (await read('/resultats/index.json')).json<{ publications: { periode: string }[] }>();
    // December appears once despite its two publications, and the latest period comes first.
    expect(index.publications.map((row) => row.periode)).toEqual(['2026-12', '2026-11']);
    expect((await read('/resultats/')).body).toContain('href="/resultats/2026-11"');
  });

  it('gives the open data as CSV with a byte order mark and as JSON with its dictionary and licence', async () => {
    const csv = await read('/resultats/2026-12/donnees.csv');
    expect(csv.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(
      csv.body.startsWith('\uFEFFperiode;zone;indicateur;statut;effectif;part;borne_basse;borne_haute'),
    ).toBe(true);
    // A withheld line in full: after `retenu`, the six remaining cells from `effectif` to
    // `evolution_significative` are empty.
    expect(csv.body).toContain('2026-12;Sokodé;Satisfaction générale;retenu;;;;;;\r\n');
    const json = (await read('/resultats/2026-12/donnees.json')).json<Record<string, unknown>>();
    expect(json).toMatchObject({ periode: '2026-12', licence: 'Licence Ouverte / Open Licence 2.0' });
    // The publication time depends on the run, so its type alone is checked.
    expect(typeof json.publieLe).toBe('string');
    expect(json.dictionnaire).toContainEqual(expect.objectContaining({ column: 'borne_basse' }));
  });

  it('lets nothing private out: no address, no free text, no survey number', async () => {
    const ids = await withDatabase(server.databaseUrl, ({ db }) =>
      db.selectFrom('surveys').select('id').execute(),
    );
    // The loop below would pass on an empty list, so at least one earlier test must have called
    // `read`.
    expect(responses.length).toBeGreaterThan(0);
    for (const { url, body } of responses) {
      expect([url, body.includes('@exemple.org')]).toEqual([url, false]);
      expect([url, body.includes(FREE_TEXT)]).toEqual([url, false]);
      // Matches `surveyId`, `survey_id` and a JSON property named `id`, in either case.
      expect([url, /survey_?id|"id"/i.test(body)]).toEqual([url, false]);
    }
    // Surveys must really be stored for the absence of their data to mean something.
    expect(ids.length).toBeGreaterThan(0);
  });

  it('withdraws a publication with its audit event: its addresses then answer 410 in French', async () => {
    const list = await server.app.inject({
      method: 'GET',
      url: '/api/console/publications',
      headers: consoleHeaders(admin.token),
    });
    const november = list
      .json<{ data: { id: number; period: string }[] }>()
      .data.find((row) => row.period === '2026-11');
    // Called twice below: the first withdrawal succeeds, and repeating it is a conflict.
    const withdraw = () =>
      server.app.inject({
        method: 'POST',
        url: `/api/console/publications/${november!.id}/withdrawal`,
        headers: consoleHeaders(admin.token),
      });
    expect((await withdraw()).statusCode).toBe(200);
    expect((await withdraw()).statusCode).toBe(409);
    for (const url of [
      '/resultats/2026-11',
      '/resultats/2026-11/donnees.csv',
      '/resultats/2026-11/donnees.json',
    ]) {
      const gone = await get(url);
      // 410 rather than 404: the address did exist, and the downloads go with the page.
      expect([url, gone.statusCode]).toEqual([url, 410]);
      expect(gone.body).toContain('Publication retirée');
    }
    const recorded = await auditRowsOf(server.databaseUrl, ['publication_withdrawn']);
    // A single event although withdrawal was requested twice: the refused one records nothing.
    expect(recorded.map(({ details }) => details)).toEqual([
      { publicationId: november!.id, period: '2026-11' },
    ]);
    const index = (await get('/resultats/index.json')).json<{ publications: { periode: string }[] }>();
    // The withdrawn period leaves the index, while December, compared with it, stays published.
    expect(index.publications.map((row) => row.periode)).toEqual(['2026-12']);
  });
});
