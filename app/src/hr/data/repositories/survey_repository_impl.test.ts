/*
 * Runs the survey repository over an in-memory store and a fake data source, so both sides can be
 * inspected directly. Before each test LocalStorage.init installs a fresh store; tests then seed
 * or read store.entries under the raw keys, or compare remote.calls with what was passed in. The
 * local half covers defaults, round trips, unreadable texts and store failures. The remote half
 * shows that calls are handed on as they are and leave the device entries alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '@/test_support/memory_key_value_store';
import { SurveyEntity } from '@/hr/domain/entity/survey_entity';
import { LocalStorage } from '../services/local_storage';
import { FakeApiDataSource } from '@/test_support/data_fakes';
import { SurveyRepositoryImpl } from './survey_repository_impl';

let store: MemoryKeyValueStore;
let remote: FakeApiDataSource;
let repository: SurveyRepositoryImpl;

beforeEach(async () => {
  store = new MemoryKeyValueStore();
  // Must finish before the repository is used: a LocalStorage works on the store given to init,
  // and without one its operations raise.
  await LocalStorage.init(() => Promise.resolve(store));
  remote = new FakeApiDataSource();
  repository = new SurveyRepositoryImpl(new LocalStorage(), remote);
});

describe('the stored survey', () => {
  it.each([
    ['nothing', undefined],
    ['the empty text', ''],
    ['the text "null"', 'null'],
  ])('is none when the store holds %s', (_name, stored) => {
    // An undefined case leaves the key absent, which is a different state from holding the empty
    // text.
    if (stored !== undefined) store.entries.set('survey', stored);
    // All three return before parsing; otherwise '' would raise a SyntaxError and 'null' would
    // pass null to SurveyModel.fromJson.
    expect(repository.getSurveyFromLocal()).toBeUndefined();
  });

  it('reads back equal to what was saved, stored as its full JSON text', () => {
    const survey = new SurveyEntity({ email: 'a@b.ci', stageReached: 'depot', depotHasReceipt: false, enqueteSatisfaction: [4] });
    repository.saveSurveyToLocal(survey);
    // The key is spelled out here, so renaming it in the repository fails this test instead of
    // silently losing surveys already on devices.
    expect(store.entries.get('survey')).toBe(survey.toString());
    expect(repository.getSurveyFromLocal()?.equals(survey)).toBe(true);
  });

  it.each([
    ['text that is not JSON', '{"email":', SyntaxError],
    ['a JSON list', '[]', Error],
    ['a JSON text', '"survey"', Error],
    ['a field of the wrong kind', '{"depotHasReceipt":"oui"}', Error],
  ])('raises on %s, with no partial record', (_name, stored, kind) => {
    store.entries.set('survey', stored);
    // The cut-off text fails in JSON.parse, hence SyntaxError; the others are valid JSON and are
    // refused by SurveyModel.fromJson.
    expect(() => repository.getSurveyFromLocal()).toThrow(kind);
  });
});

describe('the stored page number', () => {
  it('is 1 when none is stored', () => {
    expect(repository.getCurrentStep()).toBe(1);
  });

  // 0 must come back as 0, not 1: the default depends on the text being undefined, not on a falsy
  // value.
  it.each([0, 1, 7, 42])('reads back %i, stored as decimal digits', (step) => {
    repository.saveStep(step);
    expect(store.entries.get('current_step')).toBe(String(step));
    expect(repository.getCurrentStep()).toBe(step);
  });

  // The pattern check has to come before Number, which would turn '' into 0, '3 ' into 3 and
  // '0x10' into 16.
  it.each(['', 'abc', '2.5', '3 ', '0x10'])('raises on the stored text %j', (stored) => {
    store.entries.set('current_step', stored);
    expect(() => repository.getCurrentStep()).toThrow('is not a whole number');
  });
});

describe('resetSurvey', () => {
  it('removes the survey and the page number and keeps everything else', () => {
    store.entries.set('survey', '{}');
    store.entries.set('current_step', '3');
    store.entries.set('descriptors_city', '[]');
    store.entries.set('platform', 'dev');
    repository.resetSurvey();
    expect([...store.entries.keys()]).toEqual(['descriptors_city', 'platform']);
  });

  it('is no error on an empty store', () => {
    expect(() => repository.resetSurvey()).not.toThrow();
  });
});

describe('store failures', () => {
  // The calls are wrapped in functions because repository is still undefined while this table is
  // built.
  it.each([
    ['getSurveyFromLocal', () => repository.getSurveyFromLocal(), 'Failed to read from SharedPreferences: gone'],
    ['getCurrentStep', () => repository.getCurrentStep(), 'Failed to read from SharedPreferences: gone'],
    ['saveStep', () => repository.saveStep(2), 'Failed to write to SharedPreferences: gone'],
    ['resetSurvey', () => repository.resetSurvey(), 'Failed to remove from SharedPreferences: gone'],
  ])('%s lets the store error through', (_name, operation, message) => {
    store.failWith(new Error('gone'));
    expect(operation).toThrow(message);
  });
});

describe('remote operations', () => {
  const survey = new SurveyEntity({ email: 'a@b.ci' });

  it('forwards each call with its arguments and result, touching no stored entry', async () => {
    await expect(repository.checkEmail('a@b.ci')).resolves.toBe(true);
    await repository.addEmailToTheRemoteList('a@b.ci', 'bornage');
    await repository.saveStepOnRemote('a@b.ci', 'depot');
    await repository.saveSurveyToRemote(survey);
    // saveSurveyToRemote arrives under the data source's own name, saveSurvey.
    expect(remote.calls).toEqual([
      ['checkEmail', 'a@b.ci'],
      ['addEmailToTheRemoteList', 'a@b.ci', 'bornage'],
      ['saveStepOnRemote', 'a@b.ci', 'depot'],
      ['saveSurvey', survey],
    ]);
    expect(store.entries.size).toBe(0);
  });

  it('lets a remote failure through unchanged', async () => {
    const failure = new Error('offline');
    remote.failure = failure;
    // toBe asks for the same error object, so wrapping it in another error would fail here.
    await expect(repository.saveSurveyToRemote(survey)).rejects.toBe(failure);
  });
});
