/*
 * Maps whatever was thrown while a request was served to a status and a French message. The checks
 * run from most to least specific: the server's own refusals, then known error codes, then a bare
 * 4xx status, and finally a 500.
 */
import { HttpError } from './errors.js';
import { MESSAGES } from './messages.js';

/** The status and French message an error is answered with. */
export interface ErrorAnswer {
  statusCode: number;
  message: string;
}

/**
 * Keyed by error code because a status alone is too coarse: four different messages here share
 * status 400.
 */
const BY_CODE: Record<string, ErrorAnswer> = {
  FST_ERR_CTP_BODY_TOO_LARGE: { statusCode: 413, message: MESSAGES.bodyTooLarge },
  FST_ERR_CTP_INVALID_MEDIA_TYPE: { statusCode: 415, message: MESSAGES.unsupportedMediaType },
  FST_ERR_CTP_EMPTY_JSON_BODY: { statusCode: 400, message: MESSAGES.emptyBody },
  FST_ERR_CTP_INVALID_JSON_BODY: { statusCode: 400, message: MESSAGES.invalidJson },
  FST_INVALID_MULTIPART_CONTENT_TYPE: { statusCode: 415, message: MESSAGES.unsupportedMediaType },
  FST_INVALID_JSON_FIELD_ERROR: { statusCode: 400, message: MESSAGES.invalidMultipart },
  FST_FILES_LIMIT: { statusCode: 400, message: MESSAGES.fileNotAccepted },
  FST_PARTS_LIMIT: { statusCode: 413, message: MESSAGES.bodyTooLarge },
  FST_FIELDS_LIMIT: { statusCode: 413, message: MESSAGES.bodyTooLarge },
  FST_PROTO_VIOLATION: { statusCode: 400, message: MESSAGES.invalidMultipart },
  FST_MP_PREMATURE_CLOSE: { statusCode: 400, message: MESSAGES.invalidMultipart },
};

/**
 * Turns any error raised while serving a request into its answer: our own refusals as they are,
 * the framework's and the parsers' client errors into the French message of their kind, and
 * anything else into a 500.
 */
export function toErrorAnswer(error: unknown): ErrorAnswer {
  // Must come first: further down, an `HttpError` with 503 would turn into a 500 and one with 409
  // into a 400.
  if (error instanceof HttpError) return { statusCode: error.statusCode, message: error.message };
  // Anything can be thrown, even null or a string; the empty object keeps the destructuring from
  // failing and leads to the 500.
  const { code, statusCode } = (typeof error === 'object' && error !== null ? error : {}) as {
    code?: unknown;
    statusCode?: unknown;
  };
  const known = typeof code === 'string' ? BY_CODE[code] : undefined;
  if (known !== undefined) return known;
  // A `SyntaxError` without status 400 is not put down to the client's JSON and ends as a 500.
  if (error instanceof SyntaxError && statusCode === 400)
    return { statusCode: 400, message: MESSAGES.invalidJson };
  if (typeof statusCode === 'number' && statusCode >= 400 && statusCode < 500) {
    if (statusCode === 413) return { statusCode, message: MESSAGES.bodyTooLarge };
    if (statusCode === 415) return { statusCode, message: MESSAGES.unsupportedMediaType };
    if (statusCode === 404) return { statusCode, message: MESSAGES.notFound };
    if (statusCode === 408) return { statusCode, message: MESSAGES.requestTimeout };
    if (statusCode === 429) return { statusCode, message: MESSAGES.tooManyRequests };
    // Other client statuses are flattened: a 422 is answered as 400.
    return { statusCode: 400, message: MESSAGES.invalidRequest };
  }
  return { statusCode: 500, message: MESSAGES.internal };
}
