import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { OpenDatabase } from '../db/database.js';
import type { Publication } from '../publications/publication_store.js';
import {
  currentPublications,
  figuresOf,
  periodPublication,
  publicationById,
  UnreadableFiguresError,
} from '../publications/publication_store.js';
import { parsePeriod } from '../publications/publication_period.js';
import type { RouteLimits } from '../routes/route_limits.js';
import { escapeHtml } from '@quarvel/contract/escape_html';
import { chooseEncoding, CompressedBodies } from './compressed_bodies.js';
import { openDataCsv, openDataJson } from './open_data.js';
import { pageShell, publicationBody } from './public_page.js';

export interface PublicResultsOptions {
  licence: string;
  /** The agency's time zone, in which the publication days are written. */
  timeZone: string;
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
  // The tag of each page kept (a page's text is kept too, so the lookup does not read it again).
  const tags = new Map<string, string>();
  const tagOf = (body: string) => {
    let tag = tags.get(body);
    if (tag === undefined) {
      tag = createHash('sha256').update(body).digest('base64url').slice(0, 27);
      tags.set(body, tag);
      if (tags.size > 200) tags.delete(tags.keys().next().value!);
    }
    return tag;
  };
  return (request: FastifyRequest, reply: FastifyReply, type: string, body: string) => {
    const tag = tagOf(body);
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

const UNREADABLE_TEXT =
  'Les chiffres enregistrés de cette publication ne peuvent pas être lus : ils ne sont pas affichés. Veuillez réessayer plus tard ou contacter l’agence.';
const UNREADABLE_PAGE = pageShell(
  'Résultats indisponibles',
  `<h1>Résultats indisponibles</h1><p>${escapeHtml(UNREADABLE_TEXT)}</p><p><a href="/resultats/">Voir les résultats publiés</a>.</p>`,
);

/**
 * Answers `answer()`, or, when a stored publication's figures do not match their schema, a French
 * error (a page, or JSON for the data) and a log line naming the publication and where it differs.
 */
async function fromReadableFigures(
  request: FastifyRequest,
  reply: FastifyReply,
  form: 'page' | 'data',
  answer: () => Promise<FastifyReply>,
): Promise<FastifyReply> {
  try {
    return await answer();
  } catch (error) {
    if (!(error instanceof UnreadableFiguresError)) throw error;
    request.log.error(
      { publicationId: error.publicationId, period: error.period, mismatches: error.mismatches },
      'stored publication figures do not match their schema; not drawn',
    );
    reply.code(500).header('cache-control', 'no-store');
    if (form === 'data') return reply.send({ message: UNREADABLE_TEXT });
    return reply.type('text/html; charset=utf-8').send(UNREADABLE_PAGE);
  }
}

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
    const body = publicationBody(
      figuresOf(publication),
      publication.publishedAt,
      replaced?.publishedAt ?? null,
      options.timeZone,
    );
    bodies.set(publication.id, body);
    return body;
  };
  // And its whole page, the same text every time, so that its tag is worked out once.
  const pages = new Map<number, string>();
  const pageOf = async (publication: Publication) => {
    const kept = pages.get(publication.id);
    if (kept !== undefined) return kept;
    const page = pageShell(`Résultats — ${figuresOf(publication).label}`, await bodyOf(publication));
    pages.set(publication.id, page);
    return page;
  };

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

  app.get('/resultats/', { config: limits }, (request, reply) =>
    fromReadableFigures(request, reply, 'page', async () => {
      const publications = await currentPublications(database.db);
      const latest = publications[0];
      const list = publications
        .map(
          (publication) =>
            `<li><a href="/resultats/${encodeURIComponent(publication.period)}">${escapeHtml(figuresOf(publication).label)}</a></li>`,
        )
        .join('');
      const body =
        latest === undefined
          ? '<h1>Résultats publics</h1><p>Aucun résultat n’est encore publié.</p>'
          : `${await bodyOf(latest)}<h2>Toutes les périodes publiées</h2><ul>${list}</ul>`;
      return send(request, reply, 'text/html; charset=utf-8', pageShell('Résultats publics', body));
    }),
  );

  app.get('/resultats/index.json', { config: limits }, (request, reply) =>
    fromReadableFigures(request, reply, 'data', async () => {
      const publications = await currentPublications(database.db);
      const index = {
        licence: options.licence,
        publications: publications.map((publication) => ({
          periode: publication.period,
          libelle: figuresOf(publication).label,
          publieLe: publication.publishedAt,
          page: `/resultats/${publication.period}`,
          csv: `/resultats/${publication.period}/donnees.csv`,
          json: `/resultats/${publication.period}/donnees.json`,
        })),
      };
      return send(request, reply, 'application/json; charset=utf-8', JSON.stringify(index));
    }),
  );

  app.get<{ Params: { period: string } }>('/resultats/:period', { config: limits }, (request, reply) =>
    fromReadableFigures(request, reply, 'page', async () => {
      const publication = await current(request.params.period, reply);
      if (publication === null) return reply;
      return send(request, reply, 'text/html; charset=utf-8', await pageOf(publication));
    }),
  );

  app.get<{ Params: { period: string } }>(
    '/resultats/:period/donnees.csv',
    { config: limits },
    (request, reply) =>
      fromReadableFigures(request, reply, 'data', async () => {
        const publication = await current(request.params.period, reply);
        if (publication === null) return reply;
        reply.header('content-disposition', `attachment; filename="resultats-${publication.period}.csv"`);
        return send(request, reply, 'text/csv; charset=utf-8', openDataCsv(figuresOf(publication)));
      }),
  );

  app.get<{ Params: { period: string } }>(
    '/resultats/:period/donnees.json',
    { config: limits },
    (request, reply) =>
      fromReadableFigures(request, reply, 'data', async () => {
        const publication = await current(request.params.period, reply);
        if (publication === null) return reply;
        const data = openDataJson(figuresOf(publication), publication.publishedAt, options.licence);
        return send(request, reply, 'application/json; charset=utf-8', JSON.stringify(data));
      }),
  );
}
