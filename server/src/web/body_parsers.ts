import type { FastifyInstance } from 'fastify';
import { HttpError } from '../errors.js';
import { MESSAGES } from '../messages.js';
import { decodeUtf8 } from '../utf8.js';

/** The deepest nesting of arrays and objects a JSON body may have; the app's bodies have two. */
const MAX_JSON_DEPTH = 64;

/**
 * Whether JSON text nests arrays and objects deeper than `max`, read before the text is parsed
 * (brackets inside strings do not count). Text that is not JSON gives no particular answer: the
 * parser refuses it afterwards.
 */
function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (inString) {
      if (code === 0x5c /* \ */) i++;
      else if (code === 0x22 /* " */) inString = false;
    } else if (code === 0x22) {
      inString = true;
    } else if (code === 0x5b /* [ */ || code === 0x7b /* { */) {
      if (++depth > max) return true;
    } else if (code === 0x5d /* ] */ || code === 0x7d /* } */) {
      depth--;
    }
  }
  return false;
}

/**
 * Replaces the framework's JSON and plain text parsers by ones that read the body's bytes as
 * strict UTF-8 (bytes that are not are refused with the invalid text's 400, never stored as
 * replacement characters) and refuse JSON nested deeper than `MAX_JSON_DEPTH` before parsing it,
 * so that nothing walking a body can run out of stack. Parsing itself stays the framework's
 * (prototype poisoning refused).
 */
export function useStrictBodyParsers(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    const text = decodeUtf8(body as Buffer);
    if (text === undefined) return done(new HttpError(400, MESSAGES.invalidText), undefined);
    if (nestsDeeperThan(text, MAX_JSON_DEPTH)) {
      return done(new HttpError(400, MESSAGES.nestedTooDeep(MAX_JSON_DEPTH)), undefined);
    }
    void parseJson(request, text, done);
  });
  app.addContentTypeParser('text/plain', { parseAs: 'buffer' }, (_request, body, done) => {
    const text = decodeUtf8(body as Buffer);
    if (text === undefined) done(new HttpError(400, MESSAGES.invalidText), undefined);
    else done(null, text);
  });
}
