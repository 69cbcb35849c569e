import type { FastifyInstance } from 'fastify';

/**
 * Records the methods of every route added after this call, by path, so that a request to a known
 * path with another method can be answered 405 with its `Allow` header.
 */
export function trackAllowedMethods(app: FastifyInstance): (path: string) => string[] | undefined {
  const byPath = new Map<string, Set<string>>();
  app.addHook('onRoute', (route) => {
    const methods = byPath.get(route.url) ?? new Set<string>();
    for (const method of [route.method].flat()) methods.add(method);
    byPath.set(route.url, methods);
  });
  return (path) => {
    const methods = byPath.get(path);
    return methods === undefined ? undefined : [...methods].sort();
  };
}
