import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OpenDatabase } from '../../db/database.js';
import { closeDatabase } from '../../db/database.js';
import { HttpError } from '../../errors.js';
import { registerStage } from '../../survey/registration_store.js';
import type { TestDatabase } from '../../test_support/databases.js';
import { createTestDatabase, TEST_ENGINES } from '../../test_support/databases.js';
import { openSeededDatabase, storeSurvey } from '../../test_support/results_fixture.js';
import type { ResultsFilters } from './filters.js';
import { appliedFilters, askedFilters, factsFilter, registrationFilter, surveyFilter } from './filters.js';

// What a query string may hold is its schema's to check: the refusals are tested route by route
// in results_refusals.test.ts. These are the filters a checked query string applies.
describe('appliedFilters', () => {
  it.each([
    ['nothing', {}, {}],
    ['a blank city as absent', { city: '  ' }, {}],
    [
      'every filter, the stage in any case and the city trimmed',
      { from: '2024-02-28', to: '2024-02-29', stage: 'ETAT-LIEUX', city: ' Ville A ' },
      { from: '2024-02-28', to: '2024-02-29', stage: 'etat-lieux', city: 'Ville A' },
    ],
    ['a one-day period', { from: '2024-03-01', to: '2024-03-01' }, { from: '2024-03-01', to: '2024-03-01' }],
  ])('reads %s, its days those of the agency', (_case, query, filters) => {
    const applied = appliedFilters(query, 'Africa/Lagos');
    expect(applied).toEqual({ ...filters, timeZone: 'Africa/Lagos' });
    expect(askedFilters(applied)).toEqual(filters);
  });

  it('refuses a period that ends before it starts', () => {
    expect(() => appliedFilters({ from: '2024-03-02', to: '2024-03-01' }, 'UTC')).toThrow(
      new HttpError(400, 'La fin de la période précède son début.'),
    );
  });
});

// Each survey (and its registration) at an instant near a local midnight. Lagos is UTC+1 all
// year. Paris goes from UTC+1 to UTC+2 at 2:00 on 29 March 2026 (that day lasts 23 hours, from
// 28 March 23:00 UTC to 29 March 22:00 UTC) and back at 3:00 on 25 October 2026 (25 hours, from
// 24 October 22:00 UTC to 25 October 23:00 UTC).
const INSTANTS: Record<string, string> = {
  lagos1: '2026-12-31T22:30:00.000Z', // Lagos 31/12 23:30
  lagos2: '2026-12-31T23:30:00.000Z', // Lagos 01/01 00:30
  lagos3: '2027-01-01T22:59:59.999Z', // Lagos 01/01 23:59:59.999
  lagos4: '2027-01-01T23:00:00.000Z', // Lagos 02/01 00:00
  spring1: '2026-03-28T22:59:00.000Z', // Paris 28/03 23:59 (winter time)
  spring2: '2026-03-28T23:00:00.000Z', // Paris 29/03 00:00 (winter time)
  spring3: '2026-03-29T21:59:00.000Z', // Paris 29/03 23:59 (summer time)
  spring4: '2026-03-29T22:00:00.000Z', // Paris 30/03 00:00 (summer time)
  autumn1: '2026-10-24T21:59:00.000Z', // Paris 24/10 23:59 (summer time)
  autumn2: '2026-10-24T22:30:00.000Z', // Paris 25/10 00:30 (summer time)
  autumn3: '2026-10-25T22:30:00.000Z', // Paris 25/10 23:30 (winter time)
  autumn4: '2026-10-25T23:00:00.000Z', // Paris 26/10 00:00 (winter time)
};

describe.each(TEST_ENGINES)("the period's days in the agency's time zone on %s", (engine) => {
  let test: TestDatabase;
  let database: OpenDatabase;

  beforeAll(async () => {
    test = await createTestDatabase(engine);
    database = await openSeededDatabase(test.url);
    for (const [name, at] of Object.entries(INSTANTS)) {
      const email = `${name}@exemple.org`;
      await registerStage(database, email, 'depot', new Date(at));
      await storeSurvey(database, { email, stageReached: 'depot', depositCity: 'Ville A' }, at);
    }
  });
  afterAll(async () => {
    await closeDatabase(database);
    await test.dispose();
  });

  /** The names of the surveys, facts and registrations each filter keeps, sorted. */
  async function kept(filters: ResultsFilters) {
    const { db } = database;
    const names = (rows: { email: string }[]) => rows.map((row) => row.email.split('@')[0]).sort();
    const surveys = await db.selectFrom('surveys').where(surveyFilter(filters)).select('email').execute();
    const facts = await db
      .selectFrom('survey_facts')
      .innerJoin('surveys', 'surveys.id', 'survey_facts.survey_id')
      .where(factsFilter(filters))
      .select('surveys.email')
      .execute();
    const registrations = await db
      .selectFrom('registrations')
      .where(registrationFilter(filters))
      .select('email')
      .execute();
    return { surveys: names(surveys), facts: names(facts), registrations: names(registrations) };
  }

  it.each([
    ['1 January in Lagos', 'Africa/Lagos', '2027-01-01', '2027-01-01', ['lagos2', 'lagos3']],
    ['1 January in UTC', 'UTC', '2027-01-01', '2027-01-01', ['lagos3', 'lagos4']],
    ['31 December in Lagos', 'Africa/Lagos', '2026-12-31', '2026-12-31', ['lagos1']],
    ['the 23-hour 29 March in Paris', 'Europe/Paris', '2026-03-29', '2026-03-29', ['spring2', 'spring3']],
    ['29 March in UTC', 'UTC', '2026-03-29', '2026-03-29', ['spring3', 'spring4']],
    [
      '28 to 29 March in Paris',
      'Europe/Paris',
      '2026-03-28',
      '2026-03-29',
      ['spring1', 'spring2', 'spring3'],
    ],
    ['the 25-hour 25 October in Paris', 'Europe/Paris', '2026-10-25', '2026-10-25', ['autumn2', 'autumn3']],
    ['25 October in UTC', 'UTC', '2026-10-25', '2026-10-25', ['autumn3', 'autumn4']],
  ])('keeps %s', async (_case, timeZone, from, to, expected) => {
    expect(await kept({ from, to, timeZone })).toEqual({
      surveys: expected,
      facts: expected,
      registrations: expected,
    });
  });

  it.each([
    ['from 1 January in Lagos', 'Africa/Lagos', { from: '2027-01-01' }, ['lagos2', 'lagos3', 'lagos4']],
    [
      'up to 31 December in Lagos',
      'Africa/Lagos',
      { to: '2026-12-31' },
      ['autumn1', 'autumn2', 'autumn3', 'autumn4', 'lagos1', 'spring1', 'spring2', 'spring3', 'spring4'],
    ],
    [
      'from 30 March to 24 October in Paris',
      'Europe/Paris',
      { from: '2026-03-30', to: '2026-10-24' },
      ['autumn1', 'spring4'],
    ],
  ])('keeps the period %s', async (_case, timeZone, period, expected) => {
    expect((await kept({ ...period, timeZone })).surveys).toEqual(expected);
  });
});
