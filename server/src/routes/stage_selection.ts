/*
 * Registers the route through which an address reports the stage its file reached. The `onRequest`
 * hook turns away other media types before the body is read. `readFields` then has `readParts`
 * collect the form while the raw bytes are watched for invalid UTF-8, and returns a record with
 * all the contract's fields. The handler checks the values one after the other and calls
 * `registerStage` only when all are good; its outcome picks the status and the message.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ENDPOINTS, STAGE_SELECTION_FIELDS } from '@quarvel/contract/endpoints';
import { toStageCode } from '@quarvel/contract/stages';
import type { OpenDatabase } from '../db/database.js';
import { isWellFormedEmail } from '../email.js';
import { HttpError } from '../errors.js';
import { MESSAGES, SUCCESS } from '../messages.js';
import { registerStage } from '../survey/registration_store.js';
import { requireMediaType } from './request_checks.js';
import type { RouteLimits } from './route_limits.js';
import { watchUtf8 } from '../utf8.js';
import { isStorableText } from './text_checks.js';
import { answers } from '../web/answers.js';
import { Done } from './answer_schemas.js';

/** Bounds on the multipart form: three short text fields, no file. */
const STAGE_SELECTION_LIMITS = {
  fieldNameSize: 100,
  fieldSize: 1024,
  fields: 10,
  files: 0,
  parts: 10,
  headerPairs: 20,
};

/**
 * The union of the names in `STAGE_SELECTION_FIELDS`, so the type and the run-time checks below
 * follow the same list.
 */
type StageSelectionField = (typeof STAGE_SELECTION_FIELDS)[number];

/**
 * `POST /api/surveys/stage-selection-validate` (multipart `hasFiledAtOdevir` = "true", `email`,
 * `stageReached`): 201 when the address is registered, 200 when a repeat updates its stage.
 */
export function stageSelectionRoutes(
  app: FastifyInstance,
  database: OpenDatabase,
  limits: RouteLimits,
  timeZone: string,
): void {
  app.post(
    ENDPOINTS.stageSelection,
    {
      onRequest: requireMediaType('multipart/form-data'),
      config: limits,
      schema: {
        description:
          'Registers an address with the stage its file reached (multipart `hasFiledAtOdevir`, `email`, `stageReached`): 201, or 200 when a repeat updates the stage.',
        response: answers({ 200: Done, 201: Done }),
      },
    },
    async (request, reply) => {
      const fields = await readFields(request);
      // Form values are texts: only the exact `true` passes, not `True` or `1`.
      if (fields.hasFiledAtOdevir !== 'true') throw new HttpError(400, MESSAGES.hasFiledMustBeTrue);
      if (!isWellFormedEmail(fields.email)) throw new HttpError(400, MESSAGES.invalidEmail);
      const stage = toStageCode(fields.stageReached);
      if (stage === undefined) throw new HttpError(400, MESSAGES.unknownStage);
      const outcome = await registerStage(database, fields.email, stage, new Date(), timeZone);
      return reply
        .code(outcome === 'created' ? 201 : 200)
        .send({ message: outcome === 'created' ? SUCCESS.registered : SUCCESS.stageUpdated });
    },
  );
}

async function readFields(request: FastifyRequest): Promise<Record<StageSelectionField, string>> {
  // The parser decodes fields with replacement characters: the bytes are checked as they pass.
  // The form holds texts only (a file is refused), so all of its bytes must be UTF-8.
  const wasUtf8 = watchUtf8(request.raw);
  let fields: Map<string, string>;
  try {
    fields = await readParts(request);
  } catch (error) {
    // This goes first because bad bytes can cause the other faults. A field name `email` followed
    // by the byte 0x80 is decoded with a replacement character and looks like an unknown field,
    // yet the answer must be the invalid text.
    if (!wasUtf8()) throw new HttpError(400, MESSAGES.invalidText);
    // The parser's own faults (a broken boundary, a truncated part) carry no status.
    if (error instanceof HttpError || hasStatusCode(error)) throw error;
    throw new HttpError(400, MESSAGES.invalidMultipart);
  }
  // Must wait until the form is read to its end: before that, later bytes have not been seen.
  if (!wasUtf8()) throw new HttpError(400, MESSAGES.invalidText);
  // A field sent with an empty value counts as present; its value is left to the handler's checks.
  // With several missing, the first in the contract's order is named.
  const missing = STAGE_SELECTION_FIELDS.find((name) => !fields.has(name));
  if (missing !== undefined) throw new HttpError(400, MESSAGES.missingField(missing));
  // The cast holds because `readParts` lets in only known names and the line above found none
  // missing.
  return Object.fromEntries(fields) as Record<StageSelectionField, string>;
}

/**
 * Collects the parts in the order they arrive and stops at the first fault, so later parts go
 * unexamined.
 */
async function readParts(request: FastifyRequest): Promise<Map<string, string>> {
  const fields = new Map<string, string>();
  for await (const part of request.parts({ limits: STAGE_SELECTION_LIMITS })) {
    if (part.type === 'file') throw new HttpError(400, MESSAGES.fileNotAccepted);
    const name = part.fieldname;
    // Comes before the next check, which quotes the name in its message.
    if (!isStorableText(name)) throw new HttpError(400, MESSAGES.invalidText);
    if (!(STAGE_SELECTION_FIELDS as readonly string[]).includes(name)) {
      throw new HttpError(400, MESSAGES.unknownField(name));
    }
    if (fields.has(name)) throw new HttpError(400, MESSAGES.repeatedField(name));
    // The parser cuts a value over `fieldSize` and only flags it. Without this check the shortened
    // text would be taken for the whole.
    if (part.valueTruncated) throw new HttpError(413, MESSAGES.bodyTooLarge);
    if (typeof part.value !== 'string') throw new HttpError(400, MESSAGES.mustBeText(name));
    if (!isStorableText(part.value)) throw new HttpError(400, MESSAGES.invalidText);
    fields.set(name, part.value);
  }
  return fields;
}

/**
 * Tells errors that already carry an HTTP status, which `readFields` passes on unchanged, from
 * bare parser faults, which it turns into a 400.
 */
function hasStatusCode(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    typeof (error as { statusCode?: unknown }).statusCode === 'number'
  );
}
