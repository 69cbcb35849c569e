/*
 * Takes a period code to stored public figures, and later to their withdrawal. Previewing and
 * publishing share two steps: the code must name a period that has ended, then the figures are
 * computed with their changes measured from the previous publication. Publishing also compares the
 * request with the period's current publication, then withdraws the replaced one, inserts the new
 * one and records the event in one transaction. Publishing and withdrawing read the row again
 * after the commit and answer with a summary that leaves out the figures.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import {
  INVALID_PERIOD,
  PERIOD_ALREADY_PUBLISHED,
  PERIOD_NOT_ENDED,
  PREVIOUS_PUBLICATION_UNREADABLE,
  PUBLICATION_ALREADY_WITHDRAWN,
  PUBLICATION_NOT_FOUND,
  PublicationList,
  PublicationParams,
  PublicationPreview,
  PublicationPreviewQuery,
  PublicationSummary,
  PublishBody,
  REPLACED_NOT_CURRENT,
} from '@quarvel/contract/console/publications';
import type { OpenDatabase } from '../../db/database.js';
import { HttpError } from '../../errors.js';
import { computePublicFigures } from '../../publications/compute_public_figures.js';
import type { PublicationPeriod } from '../../publications/publication_period.js';
import { hasEnded, parsePeriod } from '../../publications/publication_period.js';
import type { Publication } from '../../publications/publication_store.js';
import {
  allPublications,
  insertPublication,
  periodPublication,
  previousPublication,
  publicationById,
  withdrawPublication,
} from '../../publications/publication_store.js';
import { publicationPage } from '../../public_results/public_page.js';
import { requireMediaType } from '../../routes/request_checks.js';
import { answers } from '../../web/answers.js';
import { recordAudit } from '../audit_log.js';

/**
 * `publicThreshold` goes into newly computed figures; the summaries of stored publications show
 * the threshold held with each of them instead. `timeZone` is used to read the period code and to
 * build the page.
 */
export interface PublicationOptions {
  publicThreshold: number;
  timeZone: string;
}

/**
 * Separates two refusals, both with status 400: a code that cannot be parsed, and a valid period
 * still running, such as a quarter asked for during its last month. The caller passes `now`, so
 * the same instant can serve for its later steps.
 */
function endedPeriod(code: string, timeZone: string, now: Date): PublicationPeriod {
  const period = parsePeriod(code, timeZone);
  if (period === null) throw new HttpError(400, INVALID_PERIOD);
  if (!hasEnded(period, now)) throw new HttpError(400, PERIOD_NOT_ENDED);
  return period;
}

/**
 * Figures that cannot be read have no label, so the period code stands in for it with a note in
 * French. The list can thus still show such a publication, and an administrator can still withdraw
 * it.
 */
function summary(publication: Publication): PublicationSummary {
  return {
    id: publication.id,
    period: publication.period,
    label:
      'unreadable' in publication.figures
        ? `${publication.period} (chiffres enregistrés illisibles)`
        : publication.figures.label,
    threshold: publication.threshold,
    publishedAt: publication.publishedAt,
    publishedBy: publication.publishedBy,
    withdrawnAt: publication.withdrawnAt,
    withdrawnBy: publication.withdrawnBy,
    replacesId: publication.replacesId,
  };
}

/**
 * The administrators' publishing of the public results under `/api/console/publications`: the
 * list, a draft's preview, publishing (the figures frozen with the audit event, in one
 * transaction) and withdrawing. A publication is never edited: a correction is a new one.
 */
export function publicationRoutes(
  app: FastifyInstance,
  database: OpenDatabase,
  options: PublicationOptions,
): void {
  const routes = app.withTypeProvider<TypeBoxTypeProvider>();
  // Shared by the preview and the publishing route, so that both compute the figures in the same
  // way and stop on the same refusal.
  const draft = async (period: PublicationPeriod) => {
    const previous = await previousPublication(database.db, period.code);
    // The changes are measured from the previous publication: never from figures that cannot be read.
    const from = previous === null ? null : previous.figures;
    // Without a previous publication `from` is null and goes on to the computation as it is.
    // Unreadable figures stop here with 409, before anything is computed or written.
    if (from !== null && 'unreadable' in from) throw new HttpError(409, PREVIOUS_PUBLICATION_UNREADABLE);
    return computePublicFigures(database, period, options.publicThreshold, from);
  };

  routes.get(
    '/api/console/publications',
    {
      config: { access: 'admin' },
      schema: {
        description: 'Every publication of the public results, withdrawn ones too, newest period first.',
        response: answers({ 200: PublicationList }),
      },
    },
    async () => ({ data: (await allPublications(database.db)).map(summary) }),
  );

  routes.get(
    '/api/console/publications/preview',
    {
      config: { access: 'admin' },
      schema: {
        description: 'The public page of an ended month or quarter as it would be published now.',
        querystring: PublicationPreviewQuery,
        response: answers({ 200: PublicationPreview }),
      },
    },
    async (request) => {
      // Nothing is stored by this route: the figures are computed again on each request, and
      // publishing later computes its own, which may differ if the data has changed.
      const period = endedPeriod(request.query.period, options.timeZone, new Date());
      const figures = await draft(period);
      // The page receives the present time where a stored publication would have its publishing
      // time. The threshold is the one reported by the figures, so it matches the page beside it.
      return {
        period: period.code,
        label: period.label,
        threshold: figures.threshold,
        html: publicationPage(figures, new Date().toISOString(), null, options.timeZone),
        figures,
      };
    },
  );

  routes.post(
    '/api/console/publications',
    {
      config: { access: 'admin' },
      onRequest: requireMediaType('application/json'),
      schema: {
        description:
          'Publishes an ended period: its figures are frozen and written to the audit log in one transaction; a correction names the publication it replaces, which is withdrawn.',
        body: PublishBody,
        response: answers({ 201: PublicationSummary }),
      },
    },
    async (request, reply) => {
      // A single instant decides whether the period has ended and dates both the withdrawal and
      // the new publication.
      const now = new Date();
      const period = endedPeriod(request.body.period, options.timeZone, now);
      // Null means a first publication of the period, a number means a correction of that
      // publication.
      const replacesId = request.body.replacesId ?? null;
      const existing = await periodPublication(database.db, period.code);
      // A result without `current` is treated like no result at all: the period has nothing to
      // replace, and can be published without `replacesId`.
      const current = existing !== null && 'current' in existing ? existing.current : null;
      // With current publication 7, a request without `replacesId` is refused as already
      // published.
      if (replacesId === null && current !== null) throw new HttpError(409, PERIOD_ALREADY_PUBLISHED);
      // With current publication 7, `replacesId` 5 is refused and 7 goes on. When there is no
      // current one, `current?.id` is undefined and every `replacesId` is refused.
      if (replacesId !== null && current?.id !== replacesId) throw new HttpError(409, REPLACED_NOT_CURRENT);
      // Computed before the transaction opens, which keeps the transaction short; a refusal at
      // this step leaves the publication to be replaced untouched.
      const figures = await draft(period);
      const operatorId = request.operator?.id ?? null;
      const id = await database.db.transaction().execute(async (trx) => {
        // The checks above ran outside the transaction, so another request may have withdrawn the
        // publication since. The result is therefore tested again, and throwing rolls the
        // transaction back, so that no correction is inserted.
        if (replacesId !== null && !(await withdrawPublication(trx, replacesId, operatorId, now))) {
          throw new HttpError(409, REPLACED_NOT_CURRENT);
        }
        const inserted = await insertPublication(trx, { figures, publishedBy: operatorId, replacesId }, now);
        // Awaited inside the transaction: if the event cannot be written, the withdrawal and the
        // insert are both undone.
        await recordAudit(trx, request, 'publication_published', {
          publicationId: inserted,
          period: period.code,
          replacesId,
        });
        return inserted;
      });
      // Read after the commit, so the answer shows what was stored. A 404 here would not undo the
      // publication.
      const stored = await publicationById(database.db, id);
      if (stored === null) throw new HttpError(404, PUBLICATION_NOT_FOUND);
      return reply.code(201).send(summary(stored));
    },
  );

  routes.post(
    '/api/console/publications/:id/withdrawal',
    {
      config: { access: 'admin' },
      schema: {
        description: 'Withdraws a publication: its address then answers 410. Written to the audit log.',
        params: PublicationParams,
        response: answers({ 200: PublicationSummary }),
      },
    },
    async (request) => {
      const id = Number(request.params.id);
      // Read first for two reasons: an unknown id gets 404 instead of the 409 for one already
      // withdrawn, and the audit event needs the publication's period.
      const publication = await publicationById(database.db, id);
      if (publication === null) throw new HttpError(404, PUBLICATION_NOT_FOUND);
      const now = new Date();
      await database.db.transaction().execute(async (trx) => {
        // A false result means that this call withdrew nothing, as when two requests arrive
        // together; the throw comes before the audit call, so the refused request records no
        // event.
        if (!(await withdrawPublication(trx, id, request.operator?.id ?? null, now))) {
          throw new HttpError(409, PUBLICATION_ALREADY_WITHDRAWN);
        }
        await recordAudit(trx, request, 'publication_withdrawn', {
          publicationId: id,
          period: publication.period,
        });
      });
      // `publication` was read before the withdrawal and lacks its time and operator, so the row
      // is read again for the summary.
      const stored = await publicationById(database.db, id);
      if (stored === null) throw new HttpError(404, PUBLICATION_NOT_FOUND);
      return summary(stored);
    },
  );
}
