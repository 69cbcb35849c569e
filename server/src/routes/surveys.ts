import type { FastifyInstance } from 'fastify';
import { ENDPOINTS } from '@quarvel/contract/endpoints';
import type { Engine } from '../db/database.js';
import type { SurveyWriter } from '../db/sqlite_survey_writer.js';
import { HttpError } from '../errors.js';
import { MESSAGES, SUCCESS } from '../messages.js';
import { parseSubmission } from '../survey/submission.js';
import { saveSurvey } from '../survey/survey_store.js';
import { requireMediaType } from './request_checks.js';
import type { RouteLimits } from './route_limits.js';
import { answers } from '../web/answers.js';
import { Done } from './answer_schemas.js';

/** Room for every valid survey: 45 texts at their longest length, even fully escaped. */
export const SURVEY_BODY_LIMIT = 1024 * 1024;

/**
 * `POST /api/surveys` with the 77 keys: 201 when stored, 201 again for an identical body from
 * the same address (stored once), 409 for a different body from an address already used.
 */
export function surveyRoutes(
  app: FastifyInstance,
  writer: SurveyWriter,
  engine: Engine,
  limits: RouteLimits,
): void {
  app.post(
    ENDPOINTS.surveys,
    {
      onRequest: requireMediaType('application/json'),
      bodyLimit: SURVEY_BODY_LIMIT,
      config: limits,
      schema: {
        description:
          'Stores a survey (the 77 fields); the same body again is a replay, another body for the address a 409.',
        response: answers({ 201: Done }),
      },
    },
    async (request, reply) => {
      const submission = parseSubmission(request.body);
      const outcome = await saveSurvey(writer, engine, submission);
      if (outcome === 'conflict') throw new HttpError(409, MESSAGES.emailAlreadyUsed);
      return reply.code(201).send({ message: SUCCESS.surveySaved });
    },
  );
}
