import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { OpenDatabase } from '../db/database.js';
import type { Publication } from '../publications/publication_store.js';
import {
  currentPublications,
  periodPublication,
  publicationById,
} from '../publications/publication_store.js';
import { parsePeriod } from '../publications/publication_period.js';
import type { RouteLimits } from '../routes/route_limits.js';
import { chooseEncoding, CompressedBodies } from './compressed_bodies.js';
import { escapeHtml } from './html.js';
import { openDataCsv, openDataJson } from './open_data.js';
import { pageShell, publicationBody } from './public_page.js';

export interface PublicResultsOptions {
  licence: string;
}

// Caches may keep a page a minute; after that they ask again, and an unchanged page is a 304.
const CACHE_CONTROL = 'public, max-age=60, must-revalidate';

/** Whether an `if-none-match` header names this entity tag (weak or strong, or `*`). */
function namesEtag(ifNoneMatch: string | undefined, etag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  return ifNoneMatch
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === '*' || tag === etag);
}

/**
 * Sends a public answer with its entity tag and caching, compressed when the client accepts it
 * (each encoding has a tag of its own, and caches are told the answer varies with it).
 */
function sender(compressed: CompressedBodies) {
  return (request: FastifyRequest, reply: FastifyReply, type: string, body: string) => {
    const tag = createHash('sha256').update(body).digest('base64url').slice(0, 27);
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    const etag = encoding === 'identity' ? `"${tag}"` : `"${tag}-${encoding}"`;
    reply
      .header('cache-control', CACHE_CONTROL)
      .header('etag', etag)
      .header('vary', 'accept-encoding')
      .type(type);
    if (namesEtag(request.headers['if-none-match'], etag)) return reply.code(304).send();
    if (encoding === 'identity') return reply.send(body);
    return reply.header('content-encoding', encoding).send(compressed.get(tag, body, encoding));
  };
}

const GONE_PAGE = pageShell(
  'Publication retirée',
  '<h1>Publication retirée</h1><p>Les résultats de cette période ont été retirés par l’agence. <a href="/resultats/">Voir les résultats publiés</a>.</p>',
);
const NOT_FOUND_PAGE = pageShell(
  'Période non publiée',
  '<h1>Période non publiée</h1><p>Aucun résultat n’est publié pour cette période. <a href="/resultats/">Voir les résultats publiés</a>.</p>',
);

/**
 * The public results at `/resultats/`, with no sign-in: each published period as a page drawn
 * from its stored figures alone, its open data as CSV and JSON, and an index of publications.
 */
export function publicResultsRoutes(
  app: FastifyInstance,
  database: OpenDatabase,
  limits: RouteLimits,
  options: PublicResultsOptions,
): void {
  const send = sender(new CompressedBodies());
  // A publication's page is drawn once: its figures never change, only whether it is current.
  const bodies = new Map<number, string>();
  const bodyOf = async (publication: Publication) => {
    const cached = bodies.get(publication.id);
    if (cached !== undefined) return cached;
    const replaced =
      publication.replacesId === null ? null : await publicationById(database.db, publication.replacesId);
    const body = publicationBody(publication.figures, publication.publishedAt, replaced?.publishedAt ?? null);
    bodies.set(publication.id, body);
    return body;
  };
  const pageOf = async (publication: Publication) =>
    pageShell(`Résultats — ${publication.figures.label}`, await bodyOf(publication));

  const current = async (period: string, reply: FastifyReply): Promise<Publication | null> => {
    const found = parsePeriod(period, 'UTC') === null ? null : await periodPublication(database.db, period);
    if (found === null) {
      await reply.code(404).type('text/html; charset=utf-8').send(NOT_FOUND_PAGE);
      return null;
    }
    if ('withdrawn' in found) {
      await reply.code(410).type('text/html; charset=utf-8').send(GONE_PAGE);
      return null;
    }
    return found.current;
  };

  app.get('/resultats', { config: limits }, (_request, reply) => reply.redirect('/resultats/'));

  app.get('/resultats/', { config: limits }, async (request, reply) => {
    const publications = await currentPublications(database.db);
    const latest = publications[0];
    const list = publications
      .map(
        (publication) =>
          `<li><a href="/resultats/${encodeURIComponent(publication.period)}">${escapeHtml(publication.figures.label)}</a></li>`,
      )
      .join('');
    const body =
      latest === undefined
        ? '<h1>Résultats publics</h1><p>Aucun résultat n’est encore publié.</p>'
        : `${await bodyOf(latest)}<h2>Toutes les périodes publiées</h2><ul>${list}</ul>`;
    return send(request, reply, 'text/html; charset=utf-8', pageShell('Résultats publics', body));
  });

  app.get('/resultats/index.json', { config: limits }, async (request, reply) => {
    const publications = await currentPublications(database.db);
    const index = {
      licence: options.licence,
      publications: publications.map((publication) => ({
        periode: publication.period,
        libelle: publication.figures.label,
        publieLe: publication.publishedAt,
        page: `/resultats/${publication.period}`,
        csv: `/resultats/${publication.period}/donnees.csv`,
        json: `/resultats/${publication.period}/donnees.json`,
      })),
    };
    return send(request, reply, 'application/json; charset=utf-8', JSON.stringify(index));
  });

  app.get<{ Params: { period: string } }>(
    '/resultats/:period',
    { config: limits },
    async (request, reply) => {
      const publication = await current(request.params.period, reply);
      if (publication === null) return reply;
      return send(request, reply, 'text/html; charset=utf-8', await pageOf(publication));
    },
  );

  app.get<{ Params: { period: string } }>(
    '/resultats/:period/donnees.csv',
    { config: limits },
    async (request, reply) => {
      const publication = await current(request.params.period, reply);
      if (publication === null) return reply;
      reply.header('content-disposition', `attachment; filename="resultats-${publication.period}.csv"`);
      return send(request, reply, 'text/csv; charset=utf-8', openDataCsv(publication.figures));
    },
  );

  app.get<{ Params: { period: string } }>(
    '/resultats/:period/donnees.json',
    { config: limits },
    async (request, reply) => {
      const publication = await current(request.params.period, reply);
      if (publication === null) return reply;
      const data = openDataJson(publication.figures, publication.publishedAt, options.licence);
      return send(request, reply, 'application/json; charset=utf-8', JSON.stringify(data));
    },
  );
}
