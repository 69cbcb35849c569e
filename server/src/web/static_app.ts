import { existsSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** Hashed build assets never change under their name; everything else is revalidated on each load. */
export function cacheControlFor(relativePath: string): string {
  const path = relativePath.split(sep).join('/');
  return path.startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** Whether a built app is present in `distDir`. */
export function hasBuiltApp(distDir: string): boolean {
  return existsSync(join(distDir, 'index.html'));
}

/**
 * Serves the built app from `distDir`: `/assets/*` cached for a year, `index.html`, the service
 * worker and the manifest revalidated every time. Each file goes out as the build's Brotli or gzip
 * copy beside it (`x.br`, `x.gz`) when the request accepts that encoding, as is otherwise; source
 * maps (`*.map`) are not served. Unknown
 * paths are left to the not-found handler, which falls back to `index.html` for the app's own routes.
 */
export async function serveBuiltApp(app: FastifyInstance, distDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: distDir,
    prefix: '/',
    wildcard: true,
    cacheControl: false,
    preCompressed: true,
    // Source maps would hand out the sources: a build that made them still never serves them.
    allowedPath: (pathName) => !pathName.endsWith('.map'),
    setHeaders(reply, filePath) {
      reply.header('cache-control', cacheControlFor(relative(distDir, filePath)));
    },
  });
}

/** Whether a request that matched nothing should get the app's `index.html`. */
export function isAppRoute(method: string, url: string): boolean {
  const path = url.split('?', 1)[0] ?? '';
  return (
    (method === 'GET' || method === 'HEAD') &&
    path !== '/api' &&
    !path.startsWith('/api/') &&
    !path.startsWith('/assets/')
  );
}
