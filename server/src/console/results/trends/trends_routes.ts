/*
 * Registers the two read routes that serve the key figures' series and their changes. Each handler
 * turns the query into filters, picks the threshold for this request and hands both to the
 * matching function in trends.ts, which does all the counting and withholding. Nothing is kept
 * between requests.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { KeyFigureChanges } from '@quarvel/contract/console/key_figures';
import { ResultsFiltersQuery } from '@quarvel/contract/console/results_filters';
import { Trends } from '@quarvel/contract/console/trends';
import type { OpenDatabase } from '../../../db/database.js';
import { answers } from '../../../web/answers.js';
import { localDay } from '../../../statistics/local_days.js';
import { requestFilters } from '../viewer_filters.js';
import { thresholdFor } from '../viewer_threshold.js';
import { computeKeyFigureChanges, computeTrends } from './trends.js';

/**
 * `GET /api/console/results/trends` (the key figures by month or week) and
 * `GET /api/console/results/changes` (each key figure against the previous period), filtered like
 * every results screen. Viewers see small figures withheld; administrators see every figure.
 */
export function trendsRoutes(
  app: FastifyInstance,
  database: OpenDatabase,
  { smallCellThreshold, timeZone }: { smallCellThreshold: number; timeZone: string },
): void {
  // With this provider `request.query` takes its type from the `querystring` schema, so handler
  // and schema cannot drift apart unnoticed by the compiler.
  const typed = app.withTypeProvider<TypeBoxTypeProvider>();
  // `today` is worked out on each request, so an open period moves on at midnight without a
  // restart. It uses the same `timeZone` as the filters, since a day from another zone could end
  // the period a day early or late.
  typed.get(
    '/api/console/results/trends',
    {
      config: { access: 'viewer' },
      schema: {
        description:
          'The key figures as series by month (by week over 13 weeks or less), each point with its n.',
        querystring: ResultsFiltersQuery,
        response: answers({ 200: Trends }),
      },
    },
    (request) =>
      computeTrends(database, requestFilters(request, request.query, timeZone), {
        smallCellThreshold: thresholdFor(request, smallCellThreshold),
        today: localDay(new Date(), timeZone),
      }),
  );
  // Without dates in the query, `today` also fixes both 90-day periods compared here.
  typed.get(
    '/api/console/results/changes',
    {
      config: { access: 'viewer' },
      schema: {
        description:
          'Each key figure over the period against the previous period of the same length, with a two-sided test at 5 %.',
        querystring: ResultsFiltersQuery,
        response: answers({ 200: KeyFigureChanges }),
      },
    },
    (request) =>
      computeKeyFigureChanges(database, requestFilters(request, request.query, timeZone), {
        smallCellThreshold: thresholdFor(request, smallCellThreshold),
        today: localDay(new Date(), timeZone),
      }),
  );
}
