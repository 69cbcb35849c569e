import fastifySwagger from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';

/** Where the API's OpenAPI document is served. */
export const OPENAPI_PATH = '/api/openapi.json';

const ACCESS_DESCRIPTIONS = {
  public: 'Access: public, no session needed.',
  viewer: 'Access: viewer, any signed-in operator of the console.',
  admin: 'Access: admin, administrators of the console only.',
} as const;

/**
 * Describes every route in an OpenAPI 3.1 document, made from the routes' schemas and served at
 * `OPENAPI_PATH`; each operation's description ends with who may call it (the console's routes
 * by their `config.access`, the respondents' ones are public). Register before the routes.
 */
export async function describeApi(app: FastifyInstance): Promise<void> {
  await app.register(fastifySwagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Quarvel Survey API',
        version: '1.0.0',
        description: 'The respondents’ endpoints and the console’s API, same origin.',
      },
    },
    transform: ({ schema, url, route }) => {
      const access = ACCESS_DESCRIPTIONS[route.config?.access ?? 'public'];
      const description =
        schema?.description === undefined ? access : `${String(schema.description)} ${access}`;
      return { schema: { ...schema, description }, url };
    },
  });

  app.get(OPENAPI_PATH, { schema: { description: 'This document.' } }, () => app.swagger());
}
