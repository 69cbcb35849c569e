/*
 * Runs `eraseRespondent` on a seeded database, once per engine in `TEST_ENGINES`, and reads the
 * tables back to see which rows are left. The setup stores three respondents once and the cases
 * share them. The first case erases one of them and the second counts on that erasure, so their
 * order matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OpenDatabase } from '../../db/database.js';
import { DEFAULT_LIMITS } from '../../settings.js';
import { registerStage, reportStep } from '../../survey/registration_store.js';
import type { TestDatabase } from '../../test_support/databases.js';
import { createTestDatabase, TEST_ENGINES } from '../../test_support/databases.js';
import { openSeededDatabase, storeSurvey } from '../../test_support/results_fixture.js';
import { eraseRespondent } from './erasure.js';

describe.each(TEST_ENGINES)('erasing a respondent on %s', (engine) => {
  let test: TestDatabase;
  let database: OpenDatabase;

  beforeAll(async () => {
    test = await createTestDatabase(engine);
    database = await openSeededDatabase(test.url);
    // The first address is stored in mixed case and is the one to erase. The last one starts with
    // the same text and goes on with `.ci`, so matching on a prefix would wrongly take it too.
    for (const email of ['Efface@Exemple.org', 'garde@exemple.org', 'efface@exemple.org.ci']) {
      await registerStage(database, email, 'enquete');
      // Two different steps give each address two rows in `step_reports`, hence the `stepReports:
      // 2` expected below.
      await reportStep(database, email, 'depot', DEFAULT_LIMITS.stageReportsKept);
      await reportStep(database, email, 'enquete', DEFAULT_LIMITS.stageReportsKept);
      // The suggestion gives each survey a free text, so that `survey_texts` and
      // `survey_text_words` hold rows to look for after the erasure.
      await storeSurvey(
        database,
        { email, stageReached: 'enquete', generalSuggestions: 'Un accueil plus rapide' },
        '2024-03-01T10:00:00.000Z',
      );
    }
  });
  afterAll(async () => {
    await database.db.destroy();
    await test.dispose();
  });

  // Keys are sorted but not made distinct, so an address with two stage reports shows up twice in
  // `stepReports`.
  const keysIn = async () => ({
    registrations: (
      await database.db.selectFrom('registrations').select('email_key').orderBy('email_key').execute()
    ).map((r) => r.email_key),
    stepReports: (
      await database.db.selectFrom('step_reports').select('email_key').orderBy('email_key').execute()
    ).map((r) => r.email_key),
    surveys: (await database.db.selectFrom('surveys').select('email_key').orderBy('email_key').execute()).map(
      (r) => r.email_key,
    ),
  });

  it('removes every row of the address, in any letter case, and nothing else', async () => {
    // The reference lists belong to no respondent, so they must come out of the erasure as they
    // were.
    const descriptorsBefore = await database.db.selectFrom('descriptors').select('id').execute();
    expect(await eraseRespondent(database.db, 'EFFACE@exemple.org')).toEqual({
      registrations: 1,
      stepReports: 2,
      surveys: 1,
    });
    expect(await keysIn()).toEqual({
      registrations: ['efface@exemple.org.ci', 'garde@exemple.org'],
      stepReports: [
        'efface@exemple.org.ci',
        'efface@exemple.org.ci',
        'garde@exemple.org',
        'garde@exemple.org',
      ],
      surveys: ['efface@exemple.org.ci', 'garde@exemple.org'],
    });
    expect(await database.db.selectFrom('descriptors').select('id').execute()).toEqual(descriptorsBefore);
    // The survey's facts, which the figures read, go with it.
    const factIds = await database.db
      .selectFrom('survey_facts')
      .select('survey_id')
      .orderBy('survey_id')
      .execute();
    const surveyIds = await database.db.selectFrom('surveys').select('id').orderBy('id').execute();
    expect(factIds.map((row) => row.survey_id)).toEqual(surveyIds.map((row) => row.id));
    // Two empty lists would also be equal above; the length proves that the two other respondents
    // kept their facts.
    expect(factIds).toHaveLength(2);
    // So do its free texts and their words, which the searches read.
    for (const table of ['survey_texts', 'survey_text_words'] as const) {
      // A survey can have several rows in these tables, so its id is taken once before comparing
      // with the surveys left.
      const ids = await database.db
        .selectFrom(table)
        .select('survey_id')
        .distinct()
        .orderBy('survey_id')
        .execute();
      expect(ids.map((row) => row.survey_id)).toEqual(surveyIds.map((row) => row.id));
    }
  });

  it('erases nothing for an address never seen, or already erased', async () => {
    const before = await keysIn();
    for (const email of ['inconnu@exemple.org', 'efface@exemple.org', '%@exemple.org']) {
      expect(await eraseRespondent(database.db, email)).toEqual({
        registrations: 0,
        stepReports: 0,
        surveys: 0,
      });
    }
    expect(await keysIn()).toEqual(before);
  });
});
