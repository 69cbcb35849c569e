/*
 * Publishes one period through the console API, then overwrites its stored figures directly in the
 * database and checks what the public routes answer. The tests share one publication, its original
 * text and one captured log, and they run in order: the corrupted figures first, then the
 * withdrawal, then the original figures put back.
 */
import { Writable } from 'node:stream';
import { beforeAll, describe, expect, it } from 'vitest';
import { loggerOptions } from '../logging.js';
import { TEST_ENGINES } from '../test_support/databases.js';
import { consoleHeaders, operatorWithSession, withDatabase } from '../test_support/console.js';
import { storeSurvey } from '../test_support/results_fixture.js';
import { useTestApp } from '../test_support/test_app.js';

/**
 * The stream below and the tests hold this same array, so it is emptied in place rather than
 * replaced.
 */
const logged: Record<string, unknown>[] = [];
const destination = new Writable({
  write(chunk: Buffer, _encoding, done) {
    // A chunk may carry several log lines, and its closing newline leaves an empty piece that
    // JSON.parse would reject.
    for (const line of chunk.toString().split('\n')) if (line !== '') logged.push(JSON.parse(line) as never);
    done();
  },
});

type Figures = Record<string, unknown> & { overall: Record<string, unknown> };

/** Ways a stored snapshot may stop matching its schema: changed by hand, or by another version. */
const CORRUPTIONS: [string, (stored: string) => string][] = [
  ['cut short', (stored) => stored.slice(0, 40)],
  ['a share written as text', (stored) => edit(stored, (figures) => (figures.overall.share = '60,0 %'))],
  ['a share above one', (stored) => edit(stored, (figures) => (figures.overall.high = 8.3))],
  ['the cities missing', (stored) => edit(stored, (figures) => delete figures.cities)],
  ['the figures of another period', (stored) => edit(stored, (figures) => (figures.period = '2026-11'))],
];

/**
 * The change works on the parsed object in place and its return value is ignored, which lets a
 * case be a bare assignment or a delete.
 */
function edit(stored: string, change: (figures: Figures) => unknown): string {
  const figures = JSON.parse(stored) as Figures;
  change(figures);
  return JSON.stringify(figures);
}

describe.each(TEST_ENGINES)('a stored publication that does not match its schema, on %s', (engine) => {
  const server = useTestApp(engine, {
    publicSmallCellThreshold: 3,
    logger: loggerOptions('info', 'json', destination),
  });
  // Filled in by beforeAll; the tests and setFigures read them only once they run.
  let admin: { token: string };
  let stored = '';
  let id = 0;
  // Writes the column directly, so text that the publishing route would not produce can be stored.
  const setFigures = (figures: string) =>
    withDatabase(server.databaseUrl, (database) =>
      database.db.updateTable('publications').set({ figures }).where('id', '=', id).execute(),
    );
  const get = (url: string) => server.app.inject({ method: 'GET', url });

  beforeAll(async () => {
    admin = await operatorWithSession(server.databaseUrl, 'admin@agence.example', 'admin');
    await withDatabase(server.databaseUrl, async (database) => {
      for (const index of [1, 2, 3, 4]) {
        // Satisfaction runs 2, 4, 6, 8, and the date falls inside the period published below.
        await storeSurvey(
          database,
          {
            email: `repondant-${index}@exemple.org`,
            stageReached: 'enquete',
            depositCity: 'Lomé',
            globalSatisfaction: [index * 2],
          },
          '2026-12-10T10:00:00.000Z',
        );
      }
    });
    const published = await server.app.inject({
      method: 'POST',
      url: '/api/console/publications',
      headers: consoleHeaders(admin.token),
      payload: { period: '2026-12' },
    });
    id = published.json<{ id: number }>().id;
    // Kept as the exact stored text: every corruption starts from it, so no case inherits the
    // damage of the one before, and the last test can restore it.
    stored = await withDatabase(server.databaseUrl, async (database) =>
      String(
        (
          await database.db
            .selectFrom('publications')
            .select('figures')
            .where('id', '=', id)
            .executeTakeFirstOrThrow()
        ).figures,
      ),
    );
  });

  it.each(CORRUPTIONS)(
    'draws nothing of figures %s: a French error page, and a log line naming the publication',
    async (_case, corrupt) => {
      await setFigures(corrupt(stored));
      // An earlier case logs the same message for the same publication, so a line left over from
      // it would satisfy the search below.
      logged.length = 0;
      const page = await get('/resultats/2026-12');
      // An error kept by a cache would outlive the repair of the figures, hence no-store.
      expect([page.statusCode, page.headers['cache-control']]).toEqual([500, 'no-store']);
      expect(page.body).toContain('<h1>Résultats indisponibles</h1>');
      expect(page.body).not.toContain('<svg');
      const line = logged.find(
        (entry) => entry.msg === 'stored publication figures do not match their schema; not drawn',
      );
      expect(line).toMatchObject({ publicationId: id, period: '2026-12' });
      expect((line?.mismatches as string[]).length).toBeGreaterThan(0);
      // The two index routes fail as well, because they read the label of each publication they
      // list from its figures.
      for (const url of [
        '/resultats/',
        '/resultats/index.json',
        '/resultats/2026-12/donnees.csv',
        '/resultats/2026-12/donnees.json',
      ]) {
        const response = await get(url);
        expect([url, response.statusCode]).toEqual([url, 500]);
      }
      // The data routes answer with a JSON message, where the page routes send HTML.
      expect((await get('/resultats/2026-12/donnees.json')).json()).toEqual({
        message:
          'Les chiffres enregistrés de cette publication ne peuvent pas être lus : ils ne sont pas affichés. Veuillez réessayer plus tard ou contacter l’agence.',
      });
    },
  );

  it('still lets an administrator find the publication and withdraw it, which the public then reads as 410', async () => {
    // Cut at 40 characters, the text is no longer valid JSON, so the console has no label to read
    // and falls back to the period with a note.
    await setFigures(stored.slice(0, 40));
    const list = await server.app.inject({
      method: 'GET',
      url: '/api/console/publications',
      headers: consoleHeaders(admin.token),
    });
    expect(list.json<{ data: { label: string }[] }>().data.map((entry) => entry.label)).toEqual([
      '2026-12 (chiffres enregistrés illisibles)',
    ]);
    const withdrawn = await server.app.inject({
      method: 'POST',
      url: `/api/console/publications/${id}/withdrawal`,
      headers: consoleHeaders(admin.token),
    });
    expect(withdrawn.statusCode).toBe(200);
    // The route answers 410 for a withdrawn period before it reads any figures, so the damaged
    // text no longer leads to a 500.
    expect((await get('/resultats/2026-12')).statusCode).toBe(410);
  });

  // Has to stay last: a page drawn successfully is kept in memory by publication id, and the same
  // app would then serve it without noticing figures corrupted afterwards.
  it('reads the untouched figures back whole', async () => {
    await setFigures(stored);
    // Undoes the withdrawal of the previous test, without which the period would still answer 410.
    await withDatabase(server.databaseUrl, (database) =>
      database.db
        .updateTable('publications')
        .set({ withdrawn_at: null, withdrawn_by: null })
        .where('id', '=', id)
        .execute(),
    );
    const page = await get('/resultats/2026-12');
    expect([page.statusCode, page.body.includes('<svg')]).toEqual([200, true]);
  });
});
