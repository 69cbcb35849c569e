import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  HookHandlerDoneFunction,
  RouteOptions,
} from 'fastify';
import { CONSOLE_API_PREFIX } from './access.js';

/** An empty value of a query string counts as absent: the console sends `?city=` for no city. */
function dropEmptyQueryValues(
  request: FastifyRequest,
  _reply: FastifyReply,
  done: HookHandlerDoneFunction,
): void {
  const query = request.query as Record<string, unknown> | undefined;
  for (const [name, value] of Object.entries(query ?? {})) if (value === '') delete query![name];
  done();
}

/** Makes every console route with a query string schema drop its empty values before the check. */
export function ignoreEmptyQueryValues(app: FastifyInstance): void {
  app.addHook('onRoute', (route: RouteOptions) => {
    if (!route.url.startsWith(CONSOLE_API_PREFIX) || route.schema?.querystring === undefined) return;
    const existing = route.preValidation === undefined ? [] : [route.preValidation].flat();
    route.preValidation = [dropEmptyQueryValues, ...existing];
  });
}
