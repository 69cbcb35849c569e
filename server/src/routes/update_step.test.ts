/*
 * Drives the step-report endpoint through injected HTTP requests, with the whole suite run once
 * for each engine under test. One address is registered through the stage-selection endpoint
 * before the cases start, since a report is kept only for a registered address. The cases then
 * follow reports to their rows in the database, and check the status and the French message of the
 * refusals.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database.js';
import { TEST_ENGINES } from '../test_support/databases.js';
import { stageSelectionForm } from '../test_support/requests.js';
import { useTestApp } from '../test_support/test_app.js';

const JSON_HEADERS = { 'content-type': 'application/json; charset=UTF-8' };

describe.each(TEST_ENGINES)('PATCH /api/surveys/update-step on %s', (engine) => {
  const server = useTestApp(engine);
  // A string payload goes out as it stands, so a case can send broken JSON or a bare array;
  // anything else is serialised first.
  const patch = (payload: unknown, headers: Record<string, string> = JSON_HEADERS) =>
    server.app.inject({
      method: 'PATCH',
      url: '/api/surveys/update-step',
      headers,
      payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
    });

  beforeAll(async () => {
    // Registered in mixed case while the cases report in lower case, so the reports are kept only
    // if both spellings lead to the same key.
    const form = stageSelectionForm('Suivi@Exemple.org', 'decision');
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/surveys/stage-selection-validate',
      ...form,
    });
    // A failed registration stops the suite here rather than surfacing later as 404s.
    expect(response.statusCode).toBe(201);
  });

  it('keeps every report with its time', async () => {
    // `Enquete` is accepted and comes back from the table as `enquete`: the stage code is stored,
    // not the text sent. The repeat adds a third row instead of replacing the second.
    for (const currentStep of ['depot', 'enquete', 'Enquete']) {
      const response = await patch({ email: 'suivi@exemple.org', currentStep });
      expect(response.statusCode).toBe(200);
      expect(response.json()).toEqual({ message: 'Progression enregistrée' });
    }
    const database = openDatabase(server.databaseUrl);
    try {
      // Ordered by `id`, because reports sent this quickly may share a millisecond in
      // `reported_at`.
      const rows = await database.db
        .selectFrom('step_reports')
        .select(['current_step', 'reported_at'])
        .where('email_key', '=', 'suivi@exemple.org')
        .orderBy('id')
        .execute();
      expect(rows.map((row) => row.current_step)).toEqual(['depot', 'enquete', 'enquete']);
      expect(rows.every((row) => !Number.isNaN(Date.parse(row.reported_at)))).toBe(true);
    } finally {
      await database.db.destroy();
    }
  });

  it('answers an address never registered with 404', async () => {
    const response = await patch({ email: 'inconnu@exemple.org', currentStep: 'depot' });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ message: 'Adresse e-mail non enregistrée' });
  });

  it.each<[string, unknown, Record<string, string>, number, string]>([
    [
      'an unknown stage',
      { email: 'suivi@exemple.org', currentStep: 'etat_lieux' },
      JSON_HEADERS,
      400,
      'Étape inconnue',
    ],
    [
      'a page number for the stage',
      { email: 'suivi@exemple.org', currentStep: 2 },
      JSON_HEADERS,
      400,
      'Étape inconnue',
    ],
    ['no stage', { email: 'suivi@exemple.org' }, JSON_HEADERS, 400, 'Champ manquant : currentStep'],
    ['no address', { currentStep: 'depot' }, JSON_HEADERS, 400, 'Champ manquant : email'],
    [
      'a malformed address',
      { email: 'suivi', currentStep: 'depot' },
      JSON_HEADERS,
      400,
      'Adresse e-mail invalide',
    ],
    [
      'an unknown member',
      { email: 'suivi@exemple.org', currentStep: 'depot', step: 3 },
      JSON_HEADERS,
      400,
      'Champ inconnu : step',
    ],
    [
      'a JSON array',
      '["suivi@exemple.org"]',
      JSON_HEADERS,
      400,
      'Le corps de la requête doit être un objet JSON',
    ],
    ['JSON null', 'null', JSON_HEADERS, 400, 'Le corps de la requête doit être un objet JSON'],
    ['broken JSON', '{"email":', JSON_HEADERS, 400, 'Le corps de la requête n’est pas un JSON valide'],
    [
      'a text body',
      'suivi@exemple.org',
      { 'content-type': 'text/plain' },
      415,
      'Type de contenu non pris en charge',
    ],
    [
      'an oversize body',
      JSON.stringify({ email: 'x'.repeat(20_000) }),
      JSON_HEADERS,
      413,
      'Le corps de la requête est trop volumineux',
    ],
  ])('refuses %s', async (_case, payload, headers, status, message) => {
    // The oversize body, about 20 kB, has a malformed address and no `currentStep`, yet must
    // answer 413, not 400: size is refused before the members are looked at.
    const response = await patch(payload, headers);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ message });
  });
});
