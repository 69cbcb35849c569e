import { existsSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** Hashed build assets never change under their name; everything else is revalidated on each load. */
function cacheControlFor(relativePath: string): string {
  const path = relativePath.split(sep).join('/');
  return path.startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** Whether a built app is present in `distDir`. */
export function hasBuiltApp(distDir: string): boolean {
  return existsSync(join(distDir, 'index.html'));
}

/** Where the console is served: its own `index.html`, beside the app's. */
export const CONSOLE_PREFIX = '/console/';

/**
 * Serves a build from `distDir` under `prefix` (the app at `/`, the console at `/console/`):
 * `assets/*` cached for a year, `index.html`, the service worker and the manifest revalidated
 * every time. Each file goes out as the build's Brotli or gzip copy beside it (`x.br`, `x.gz`)
 * when the request accepts that encoding, as is otherwise; source maps (`*.map`) are
 * never served. Unknown paths are left to the
 * not-found handler, which falls back to the `index.html` of the build whose route it is.
 */
export async function serveBuild(app: FastifyInstance, distDir: string, prefix = '/'): Promise<void> {
  await app.register(fastifyStatic, {
    root: distDir,
    prefix,
    // The first build registered gives `reply.sendFile`, which takes the folder of each file.
    decorateReply: !app.hasReplyDecorator('sendFile'),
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

/** Which build's `index.html` a request that matched nothing should get, if any. */
export function fallbackBuildOf(method: string, url: string): 'app' | 'console' | undefined {
  const path = url.split('?', 1)[0] ?? '';
  if (method !== 'GET' && method !== 'HEAD') return undefined;
  if (path === '/api' || path.startsWith('/api/') || path.startsWith('/assets/')) return undefined;
  if (path === '/console' || path.startsWith(CONSOLE_PREFIX)) {
    return path.startsWith(`${CONSOLE_PREFIX}assets/`) ? undefined : 'console';
  }
  return 'app';
}
