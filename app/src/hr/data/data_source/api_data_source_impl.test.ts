// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FULL_KEY_ORDER, SUBMISSION_KEY_ORDER } from '@quarvel/contract/survey_fields';
import { HttpClient } from '@/platform/http_client';
import { HttpStatusError } from '@/platform/http_errors';
import {
  multipartFields,
  startLocalHttpServer,
  type LocalHttpServer,
  type Reply,
} from '@/test_support/local_http_server';
import { DescriptorEntity } from '@/hr/domain/entity/descriptor_entity';
import { SurveyEntity } from '@/hr/domain/entity/survey_entity';
import { ApiService } from '../services/api_service';
import { ApiDataSourceImpl } from './api_data_source_impl';

let server: LocalHttpServer;
let source: ApiDataSourceImpl;

// One local HTTP server is shared by the whole file, so requests pass through the real client and
// service and the assertions see what was actually sent. Each test sets its own reply before it
// calls.
beforeAll(async () => {
  server = await startLocalHttpServer();
  source = new ApiDataSourceImpl(new ApiService(new HttpClient({ timeoutMs: 2000 }), server.url));
});
afterAll(() => server.close());

/**
 * Requests of earlier tests are not cleared here, so the newest one is read rather than a fixed
 * index. The `!` holds only once a call has reached the server.
 */
const last = () => server.requests.at(-1)!;
const answer = (reply: Reply) => server.reply(() => reply);
/**
 * `cash` has order 2 and `other` order 1, yet `cash` is sent first: a result sorted by `order`
 * would come back as autre, especes and fail the order test.
 */
const cash = { id: 'd1', type: 'payment_mode', value: 'especes', label: 'Espèces', order: 2 };
const other = { id: 'd2', type: 'payment_mode', value: 'autre', label: 'Autre', order: 1 };

describe('getDescriptors', () => {
  it("asks for the type and keeps the server's order", async () => {
    answer({ status: 200, json: { data: [cash, other] } });
    const list = await source.getDescriptors('payment_mode');
    expect(last().url).toBe('/api/descriptors?type=payment_mode');
    expect(list.map((d) => d.value)).toEqual(['especes', 'autre']);
    expect(list[0]?.equals(new DescriptorEntity('d1', 'payment_mode', 'especes', 'Espèces', 2))).toBe(true);
  });

  it('reads an empty list', async () => {
    answer({ status: 200, json: { data: [] } });
    await expect(source.getDescriptors('city')).resolves.toEqual([]);
  });

  // In the third case a valid entry precedes the broken one, whose `order` is the text '1'; the
  // call must reject rather than return `cash` alone.
  it.each([
    ['a "data" that is no list', { data: { 0: cash } }],
    ['no "data"', { items: [cash] }],
    ['an entry of the wrong type', { data: [cash, { ...other, order: '1' }] }],
    ['an entry lacking a member', { data: [{ id: 'd3', type: 'city', value: 'x', order: 1 }] }],
    ['a body that is no object', [cash]],
  ])('fails, with no partial list, on %s', async (_name, body) => {
    answer({ status: 200, json: body });
    await expect(source.getDescriptors('payment_mode')).rejects.toThrow();
  });

  // 203 lies within 200 to 299, so it is the data source's own check of the code that rejects,
  // although the body is well formed.
  it('fails with the body as its message on another success code', async () => {
    answer({ status: 203, json: { data: [] } });
    await expect(source.getDescriptors('city')).rejects.toThrow('{"data":[]}');
  });
});

describe('checkEmail', () => {
  it.each([
    ['jean+test@exemple.ci', '/api/surveys/check-email?email=jean%2Btest%40exemple.ci'],
    ['a&b=c@exemple.ci', '/api/surveys/check-email?email=a%26b%3Dc%40exemple.ci'],
    ['awa kone@exemple.ci', '/api/surveys/check-email?email=awa%20kone%40exemple.ci'],
  ])('sends %s as one query value', async (email, url) => {
    answer({ status: 200, json: { hasSubmitted: false } });
    await source.checkEmail(email);
    expect(last().url).toBe(url);
    // Decodes the URL as a server would, which proves that the address survives the round trip and
    // not just that it is spelled as expected.
    expect(new URL(last().url, server.url).searchParams.get('email')).toBe(email);
  });

  it.each([true, false])('reads hasSubmitted %s', async (hasSubmitted) => {
    answer({ status: 200, json: { hasSubmitted } });
    await expect(source.checkEmail('a@b.ci')).resolves.toBe(hasSubmitted);
  });

  // Only a real boolean will do. The text 'false' is truthy, so a looser read would report that
  // address as having submitted.
  it.each([
    ['missing', {}],
    ['a text', { hasSubmitted: 'false' }],
    ['null', { hasSubmitted: null }],
  ])('fails when hasSubmitted is %s', async (_name, body) => {
    answer({ status: 200, json: body });
    await expect(source.checkEmail('a@b.ci')).rejects.toThrow();
  });

  it('fails on 201', async () => {
    answer({ status: 201, json: { hasSubmitted: false } });
    await expect(source.checkEmail('a@b.ci')).rejects.toThrow('{"hasSubmitted":false}');
  });
});

describe('addEmailToTheRemoteList', () => {
  it('sends the three fields in order as a multipart form', async () => {
    answer({ status: 201 });
    await source.addEmailToTheRemoteList('jean+test@exemple.ci', 'etat-lieux');
    expect(last()).toMatchObject({ method: 'POST', url: '/api/surveys/stage-selection-validate' });
    // Compared as a list of pairs, so the order of the fields counts as well as their names. The
    // yes/no travels as the text 'true'.
    expect(multipartFields(last())).toEqual([
      ['hasFiledAtOdevir', 'true'],
      ['email', 'jean+test@exemple.ci'],
      ['stageReached', 'etat-lieux'],
    ]);
  });
});

describe('saveStepOnRemote', () => {
  it('sends the address and the stage code, in this order', async () => {
    answer({ status: 200 });
    await source.saveStepOnRemote('a@b.ci', 'depot');
    // The body is compared as raw text, which fixes the key order too; comparing parsed objects
    // would hide a swap.
    expect(last()).toMatchObject({
      method: 'PATCH',
      url: '/api/surveys/update-step',
      body: '{"email":"a@b.ci","currentStep":"depot"}',
    });
  });
});

describe('saveSurvey', () => {
  it('sends all 77 keys in the submission order, empty values where there is no answer', async () => {
    answer({ status: 201, json: { id: 9 } });
    await source.saveSurvey(new SurveyEntity({ email: 'a@b.ci', depotAmountPaid: '150 000', globalSatisfaction: [8] }));
    const body = JSON.parse(last().body) as Record<string, unknown>;
    expect(last()).toMatchObject({ method: 'POST', url: '/api/surveys' });
    // Parsing keeps the keys in the order they had in the text, so this compares the order in
    // which they were sent.
    expect(Object.keys(body)).toEqual(SUBMISSION_KEY_ORDER);
    // The last three fields were not given to the entity: each goes out as the empty value of its
    // kind, '' for a text, false for a yes/no and [] for a list.
    expect(body).toMatchObject({
      email: 'a@b.ci',
      depotAmountPaid: '150 000',
      globalSatisfaction: [8],
      stageReached: '',
      depotHasReceipt: false,
      enqueteSatisfaction: [],
    });
    // The count comes from the full key list, so a key dropped from the submission order itself
    // would be noticed here.
    expect(Object.keys(body)).toHaveLength(FULL_KEY_ORDER.length);
  });
});

describe('success codes', () => {
  const survey = new SurveyEntity({ email: 'a@b.ci' });
  // Functions rather than promises, so that a request starts inside its test, after the reply is
  // set. While this block is being collected, `source` has no value yet.
  const calls = {
    addEmailToTheRemoteList: () => source.addEmailToTheRemoteList('a@b.ci', 'depot'),
    saveStepOnRemote: () => source.saveStepOnRemote('a@b.ci', 'depot'),
    saveSurvey: () => source.saveSurvey(survey),
  };

  // The accepted codes differ by call: 200 passes for the first two but fails for `saveSurvey`,
  // which takes 201 alone.
  it.each([
    ['addEmailToTheRemoteList', 200, true],
    ['addEmailToTheRemoteList', 201, true],
    ['addEmailToTheRemoteList', 203, false],
    ['saveStepOnRemote', 200, true],
    ['saveStepOnRemote', 201, true],
    ['saveStepOnRemote', 202, false],
    ['saveSurvey', 201, true],
    ['saveSurvey', 200, false],
  ] as const)('%s answered %i succeeds: %s', async (call, status, succeeds) => {
    answer({ status, text: 'réponse' });
    // Turns both outcomes into a text so that one assertion covers them: 'ok' when fulfilled, the
    // error's message, here the plain body, when rejected.
    const outcome = calls[call]().then(
      () => 'ok',
      (error: unknown) => (error as Error).message,
    );
    await expect(outcome).resolves.toBe(succeeds ? 'ok' : 'réponse');
  });

  it.each(Object.keys(calls) as (keyof typeof calls)[])('%s passes a server error through', async (call) => {
    // A 500 becomes an `HttpStatusError` before the data source compares codes, and must arrive as
    // that type so that callers can tell it from a wrong success code.
    answer({ status: 500, json: { message: 'Erreur' } });
    await expect(calls[call]()).rejects.toBeInstanceOf(HttpStatusError);
  });
});
