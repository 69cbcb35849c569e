/*
 * Checks the served OpenAPI document against the routes the application really registers. The
 * onRoute callback collects them while the app is built, and each test fetches the document anew,
 * so a route left out of it, or described with the wrong access, is caught without a list kept by
 * hand.
 */
import type { RouteOptions } from 'fastify';
import { Validator } from '@seriousme/openapi-schema-validator';
import { describe, expect, it } from 'vitest';
import { useTestApp } from '../test_support/test_app.js';
import { OPENAPI_PATH } from './openapi.js';

interface Operation {
  description?: string;
  parameters?: { name: string; in: string }[];
  responses?: Record<string, unknown>;
}

describe('the OpenAPI document', () => {
  const routes: RouteOptions[] = [];
  const server = useTestApp('sqlite', { onRoute: (route) => routes.push(route) });

  const document = async () => {
    const response = await server.app.inject({ url: OPENAPI_PATH });
    expect(response.statusCode).toBe(200);
    return response.json<{ openapi: string; paths: Record<string, Record<string, Operation>> }>();
  };

  it('is a valid OpenAPI 3.1 document', async () => {
    const validator = new Validator();
    const result = await validator.validate(await document());
    expect(result.errors ?? []).toEqual([]);
    expect(result.valid).toBe(true);
    expect(validator.version).toBe('3.1');
  });

  it('lists every route of the API with who may call it', async () => {
    const { paths } = await document();
    const api = routes.filter((route) => route.url.startsWith('/api/'));
    // Keeps the loop below from passing on an empty or nearly empty list.
    expect(api.length).toBeGreaterThan(20);
    for (const route of api) {
      // A route's method may be one name or a list, and flat accepts both. HEAD is left out:
      // Fastify adds it by itself beside GET routes.
      for (const method of [route.method].flat().filter((name) => name !== 'HEAD')) {
        // Fastify writes a parameter as :id and OpenAPI as {id}, so /api/console/operators/:id is
        // looked up as /api/console/operators/{id}.
        const path = route.url.replace(/:(\w+)/g, '{$1}');
        const operation = paths[path]?.[method.toLowerCase()];
        expect(operation, `${method} ${route.url}`).toBeDefined();
        // A route that declares no access counts as public, the same default the document is made
        // with.
        const access = route.config?.access ?? 'public';
        expect(operation?.description, `${method} ${route.url}`).toContain(`Access: ${access}`);
      }
    }
  });

  it('describes the console’s inputs and answers from their schemas', async () => {
    const { paths } = await document();
    const responses = paths['/api/console/results/responses']?.get;
    expect(responses?.parameters?.map((parameter) => parameter.name)).toEqual(
      expect.arrayContaining(['from', 'to', 'stage', 'city', 'page', 'pageSize', 'sort', 'direction']),
    );
    expect(Object.keys(responses?.responses ?? {})).toEqual(expect.arrayContaining(['200', '4XX']));
    expect(paths['/api/console/operators/{id}']?.patch?.parameters).toMatchObject([
      { name: 'id', in: 'path' },
    ]);
  });
});
