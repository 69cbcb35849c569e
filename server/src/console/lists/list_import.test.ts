/*
 * Runs `previewListImport` and `applyListImport` on a seeded database, once per engine, with one
 * CSV file that changes the payment modes. The preview case needs the sample's lists untouched, so
 * it comes before the case that applies the file. The last case checks JSON input and a refused
 * file against whatever is stored by then.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OpenDatabase } from '../../db/database.js';
import { DescriptorFileError } from '../../lists/descriptor_file.js';
import { listDescriptors } from '../../lists/descriptor_store.js';
import type { TestDatabase } from '../../test_support/databases.js';
import { createTestDatabase, TEST_ENGINES } from '../../test_support/databases.js';
import { openSeededDatabase } from '../../test_support/results_fixture.js';
import { applyListImport, previewListImport } from './list_import.js';

// The sample's payment modes are especes, mobile_money, virement, cheque and autre, ranks 1 to 5.
const CSV = [
  'type,value,label,id,order',
  'payment_mode,especes,Espèces,payment_mode-1,1',
  'payment_mode,mobile_money,Paiement mobile,payment_mode-2,2',
  'payment_mode,carte,Carte bancaire,payment_mode-6,3',
  'payment_mode,autre,Autre,payment_mode-5,4',
].join('\n');

describe.each(TEST_ENGINES)('importing a list file on %s', (engine) => {
  let test: TestDatabase;
  let database: OpenDatabase;

  beforeAll(async () => {
    test = await createTestDatabase(engine);
    database = await openSeededDatabase(test.url);
  });
  afterAll(async () => {
    await database.db.destroy();
    await test.dispose();
  });

  // Pairs come in the order `listDescriptors` gives them, so comparing two results catches a moved
  // entry as well as a new label.
  const values = async (type: string) =>
    (await listDescriptors(database.db, type)).map((entry) => `${entry.value}:${entry.label}`);

  it('previews what is added, changed and removed, matching entries by value, and writes nothing', async () => {
    const before = await values('payment_mode');
    const preview = await previewListImport(database.db, CSV, 'csv');
    expect(preview.lists).toHaveLength(1);
    const [changes] = preview.lists;
    expect(changes?.type).toBe('payment_mode');
    expect(changes?.added.map((entry) => entry.value)).toEqual(['carte']);
    // One difference is enough to count as changed: `mobile_money` keeps rank 2 but has a new
    // label, while `autre` keeps its label and moves from rank 5 to 4. `especes` has the same
    // label, rank and id, and is the one unchanged entry.
    expect(
      changes?.changed.map(({ before, after }) => [before.value, before.label, after.label, after.order]),
    ).toEqual([
      ['mobile_money', 'Mobile money', 'Paiement mobile', 2],
      ['autre', 'Autre', 'Autre', 4],
    ]);
    // Removed entries are filtered from the stored ones, so they follow the stored order.
    expect(changes?.removed.map((entry) => entry.value)).toEqual(['virement', 'cheque']);
    expect(changes?.unchanged).toBe(1);
    expect(await values('payment_mode')).toEqual(before);
  });

  it('applies the file in one go and keeps the lists it does not hold', async () => {
    const cities = await values('city');
    // The changes are worked out before the lists are replaced, so `carte` is still reported as
    // added although it is stored by the time the call returns.
    const applied = await applyListImport(database.db, CSV, 'csv');
    expect(applied.lists[0]?.added).toHaveLength(1);
    expect(await values('payment_mode')).toEqual([
      'especes:Espèces',
      'mobile_money:Paiement mobile',
      'carte:Carte bancaire',
      'autre:Autre',
    ]);
    expect(await values('city')).toEqual(cities);
    // The same file again changes nothing.
    expect((await previewListImport(database.db, CSV, 'csv')).lists[0]).toMatchObject({
      added: [],
      changed: [],
      removed: [],
      unchanged: 4,
    });
  });

  it('reads JSON the same way, and refuses a bad file with every problem, before writing', async () => {
    // In JSON the list type is the key. This entry gives neither id nor rank, and a value that is
    // not stored yet is enough to make it an addition.
    const json = JSON.stringify({ city: [{ value: 'nord', label: 'Ville du Nord' }] });
    expect(
      (await previewListImport(database.db, json, 'json')).lists[0]?.added.map((entry) => entry.value),
    ).toEqual(['nord']);
    const before = await values('payment_mode');
    // The header is row 1, so the valid `carte` is row 2, the unknown type is row 3 and the empty
    // value is row 4.
    const bad = 'type,value,label\npayment_mode,carte,Carte\nplanet,mars,Mars\npayment_mode,,Vide\n';
    // The promise is kept so that both expectations look at the same rejection and the import runs
    // once.
    const refusal = applyListImport(database.db, bad, 'csv');
    await expect(refusal).rejects.toBeInstanceOf(DescriptorFileError);
    await expect(refusal).rejects.toMatchObject({
      problems: ['row 3: unknown list type "planet"', 'row 4: value must be a non-empty text'],
    });
    // The file is parsed before the transaction opens, so its valid row is not written either.
    expect(await values('payment_mode')).toEqual(before);
  });
});
