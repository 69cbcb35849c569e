import type { SurveyFieldKey } from '@quarvel/contract/survey_fields';
import { EMPTY_VALUE_OF_KIND, FIELD_KIND, SUBMISSION_KEY_ORDER } from '@quarvel/contract/survey_fields';

/** A valid submission as the app sends it: every key, empty values where nothing was answered. */
export function surveyBody(
  overrides: Partial<Record<SurveyFieldKey, unknown>> = {},
): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  for (const key of SUBMISSION_KEY_ORDER) body[key] = EMPTY_VALUE_OF_KIND[FIELD_KIND[key]];
  return {
    ...body,
    email: 'awa@exemple.org',
    stageReached: 'bornage',
    depositCity: 'Ville exemple 1',
    depotPaymentMode: 'autre',
    depotOtherPaymentMode: 'Paiement par un proche',
    depotAmountPaid: '150 000',
    depotHasReceipt: true,
    enqueteSatisfaction: [4],
    oppositionDate: '2024-03-05T10:15:00.000',
    litigeComments: 'Deux lignes\net des accents : é, è, « guillemets »',
    globalSatisfaction: [10],
    ...overrides,
  };
}

/** A multipart form body built by hand, so that tests can also send broken ones. */
export function multipartBody(
  fields: readonly (readonly [string, string])[],
  boundary = 'quarvel-test-boundary',
): { payload: string; headers: Record<string, string> } {
  const parts = fields.map(
    ([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
  return {
    payload: `${parts.join('')}--${boundary}--\r\n`,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/** The stage selection form as the app sends it. */
export function stageSelectionForm(email: string, stageReached: string) {
  return multipartBody([
    ['hasFiledAtOdevir', 'true'],
    ['email', email],
    ['stageReached', stageReached],
  ]);
}
