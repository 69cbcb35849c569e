import { ENDPOINTS } from '@quarvel/contract/endpoints';
import { EMPTY_VALUE_OF_KIND, FIELD_KIND, SUBMISSION_KEY_ORDER } from '@quarvel/contract/survey_fields';
import type { StageCode } from '@quarvel/contract/stages';

/** The body the app sends for a survey with nothing answered but the e-mail and stage. */
function minimalSubmission(email: string, stage: StageCode): Record<string, unknown> {
  const body: Record<string, unknown> = Object.fromEntries(
    SUBMISSION_KEY_ORDER.map((key) => [key, EMPTY_VALUE_OF_KIND[FIELD_KIND[key]]]),
  );
  return { ...body, email, stageReached: stage };
}

/**
 * Submits a survey straight to the server, as an earlier visit of the app would have: nothing
 * answered but the e-mail, the stage and the `answers` given.
 */
export async function submitDirectly(
  baseURL: string,
  email: string,
  stage: StageCode,
  answers: Record<string, unknown> = {},
): Promise<void> {
  const response = await fetch(new URL(ENDPOINTS.surveys, baseURL), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ...minimalSubmission(email, stage), ...answers }),
  });
  if (response.status !== 201)
    throw new Error(`the survey was not stored: ${response.status} ${await response.text()}`);
}
