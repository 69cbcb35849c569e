/*
 * Pins what the console's schemas accept and refuse by passing plain objects to `Value.Check`,
 * with no server involved. The request half feeds query strings as text, on both sides of each
 * limit; the answer half checks whole JSON values. The last test rests on the type checker
 * instead.
 */
import { describe, expect, it } from 'vitest';
import { Value } from 'typebox/value';
import type { StageCode } from '../stages.js';
import type { ResultsFilters } from './results_filters.js';
import { ResultsFiltersQuery } from './results_filters.js';
import { ResponsesQuery } from './responses.js';
import { AuditEvent } from './audit.js';
import { Dashboard } from './dashboard.js';
import { Count, Protected } from './small_cells.js';

describe('the request schemas', () => {
  // 2024 is a leap year, so 29 February passes there and fails in 2023. The stage pattern lists
  // both cases of each letter and is anchored, so `DEPOT` matches but `depots` does not.
  it.each([
    [{ from: '2024-02-29' }, true],
    [{ from: '2024-02-30' }, false],
    [{ from: '2023-02-29' }, false],
    [{ to: '2024-1-01' }, false],
    [{ stage: 'DEPOT' }, true],
    [{ stage: 'Etat-Lieux' }, true],
    [{ stage: 'etatxlieux' }, false],
    [{ stage: 'depots' }, false],
    [{ city: 'x'.repeat(200) }, true],
    [{ city: 'x'.repeat(201) }, false],
  ])('filters %j: accepted %s', (query, accepted) => {
    expect(Value.Check(ResultsFiltersQuery, query)).toBe(accepted);
  });

  // `page` refuses a leading zero, while `pageSize` accepts `007`.
  it.each([
    [{ page: '1' }, true],
    [{ page: '9999999' }, true],
    [{ page: '10000000' }, false],
    [{ page: '0' }, false],
    [{ page: '01' }, false],
    [{ pageSize: '200' }, true],
    [{ pageSize: '007' }, true],
    [{ pageSize: '201' }, false],
    [{ pageSize: '0' }, false],
    [{ sort: 'city', direction: 'asc' }, true],
    [{ sort: 'email' }, false],
    [{ direction: 'up' }, false],
  ])('responses %j: accepted %s', (query, accepted) => {
    expect(Value.Check(ResponsesQuery, query)).toBe(accepted);
  });
});

describe('the answer schemas', () => {
  it('tell a suppressed figure from a shown one, and refuse a figure without its count', () => {
    const figure = Protected(Count);
    expect(Value.Check(figure, { suppressed: true })).toBe(true);
    expect(Value.Check(figure, { n: 3 })).toBe(true);
    // Matches neither branch of the union: there is no `n`, and `Suppressed` requires the literal
    // `true`.
    expect(Value.Check(figure, { suppressed: false })).toBe(false);
    expect(Value.Check(figure, {})).toBe(false);
  });

  it('refuse an audit event of an unknown action', () => {
    const event = {
      id: 1,
      occurredAt: '2026-01-01T00:00:00.000Z',
      operatorId: null,
      operatorEmail: null,
      action: 'sign_in',
      details: {},
      accountEmail: null,
      sourceAddress: '127.0.0.1',
    };
    expect(Value.Check(AuditEvent, event)).toBe(true);
    // Only `action` differs from the event accepted above, so the refusal must come from it.
    expect(Value.Check(AuditEvent, { ...event, action: 'coffee_made' })).toBe(false);
  });

  it('refuse a dashboard missing a section', () => {
    expect(Value.Check(Dashboard, { smallCellThreshold: 5 })).toBe(false);
  });

  it('type the applied filters with stage codes', () => {
    const stage: StageCode = 'depot';
    // The annotation is the real check: type checking fails here if `stage` stops accepting a
    // `StageCode`.
    const filters: ResultsFilters = { stage };
    expect(filters.stage).toBe('depot');
  });
});
