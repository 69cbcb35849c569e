import type { FastifyInstance } from 'fastify';
import { ENDPOINTS } from '@quarvel/contract/endpoints';
import { toStageCode } from '@quarvel/contract/stages';
import type { OpenDatabase } from '../db/database.js';
import { isWellFormedEmail } from '../email.js';
import { HttpError } from '../errors.js';
import { MESSAGES, SUCCESS } from '../messages.js';
import { reportStep } from '../survey/registration_store.js';
import { bodyObject, requireMediaType } from './request_checks.js';
import type { RouteLimits } from './route_limits.js';
import { answers } from '../web/answers.js';
import { Done } from './answer_schemas.js';

const MEMBERS = ['email', 'currentStep'];

/**
 * `PATCH /api/surveys/update-step` `{"email","currentStep"}`: keeps the report (the newest
 * `reportsKept` of an address); 404 for an unregistered address. `timeZone` is the agency's, whose
 * months the registrations' month-end progress follows.
 */
export function updateStepRoutes(
  app: FastifyInstance,
  database: OpenDatabase,
  limits: RouteLimits,
  reportsKept: number,
  timeZone: string,
): void {
  const options = {
    onRequest: requireMediaType('application/json'),
    config: limits,
    schema: {
      description: 'Keeps a stage report `{"email","currentStep"}` of a registered address.',
      response: answers({ 200: Done }),
    },
  };
  app.patch(ENDPOINTS.updateStep, options, async (request) => {
    const body = bodyObject(request.body);
    const unknown = Object.keys(body).find((key) => !MEMBERS.includes(key));
    if (unknown !== undefined) throw new HttpError(400, MESSAGES.unknownField(unknown));
    const { email, currentStep } = body;
    if (email === undefined) throw new HttpError(400, MESSAGES.missingField('email'));
    if (typeof email !== 'string' || !isWellFormedEmail(email))
      throw new HttpError(400, MESSAGES.invalidEmail);
    if (currentStep === undefined) throw new HttpError(400, MESSAGES.missingField('currentStep'));
    const stage = typeof currentStep === 'string' ? toStageCode(currentStep) : undefined;
    if (stage === undefined) throw new HttpError(400, MESSAGES.unknownStage);
    if (!(await reportStep(database, email, stage, reportsKept, new Date(), timeZone)))
      throw new HttpError(404, MESSAGES.unknownEmail);
    return { message: SUCCESS.stepReported };
  });
}
