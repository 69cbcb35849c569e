/*
 * Registers the route that tells whether an address has already been used for a survey, checking
 * the query text before the store is asked.
 */
import type { FastifyInstance } from 'fastify';
import { ENDPOINTS } from '@quarvel/contract/endpoints';
import type { OpenDatabase } from '../db/database.js';
import { isWellFormedEmail } from '../email.js';
import { HttpError } from '../errors.js';
import { MESSAGES } from '../messages.js';
import { hasSubmitted } from '../survey/survey_store.js';
import { queryText } from './request_checks.js';
import type { RouteLimits } from './route_limits.js';
import { answers } from '../web/answers.js';
import { SubmissionCheck } from './answer_schemas.js';

/** `GET /api/surveys/check-email?email=E`: whether a survey was submitted with this address. */
export function checkEmailRoutes(app: FastifyInstance, database: OpenDatabase, limits: RouteLimits): void {
  // The limits travel in the route's `config`, so they apply to this route alone.
  app.get(
    ENDPOINTS.checkEmail,
    {
      config: limits,
      schema: {
        description: 'Whether a survey was submitted with the address `email` (any letter case).',
        response: answers({ 200: SubmissionCheck }),
      },
    },
    async (request) => {
      const email = queryText(request, 'email');
      // A missing address and a malformed one both answer 400 but with different messages, so
      // absence has to be tested first; neither reaches the database.
      if (email === undefined) throw new HttpError(400, MESSAGES.missingEmail);
      if (!isWellFormedEmail(email)) throw new HttpError(400, MESSAGES.invalidEmail);
      return { hasSubmitted: await hasSubmitted(database, email) };
    },
  );
}
