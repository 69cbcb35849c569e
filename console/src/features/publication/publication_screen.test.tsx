/*
 * Checks the list of periods on offer, then walks through a preview, a correction and a withdrawal
 * on the rendered screen. The client answers from fixed values, so its list of publications stays
 * the same after each change; the tests therefore rely on messages and on recorded requests, not
 * on a refreshed table.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { PublicFigures } from '@quarvel/contract/console/public_figures';
import { renderWithClient } from '../../test_support/render_screen';
import { TableClient } from '../../test_support/table_client';
import { endedPeriods } from './ended_periods';
import { PublicationScreen } from './publication_screen';

/**
 * `withdrawnAt` decides whether the row is current, and `withdrawnBy` follows it, so the two are
 * never set apart.
 */
const row = (id: number, period: string, withdrawnAt: string | null = null) => ({
  id,
  period,
  label: period,
  threshold: 10,
  publishedAt: '2027-01-02T09:00:00.000Z',
  publishedBy: 1,
  withdrawnAt,
  withdrawnBy: withdrawnAt === null ? null : 1,
  replacesId: null,
});

/** A draft with nothing to show: the screen shows its page, not its figures. */
function draftFigures(period: string): PublicFigures {
  const none = { shown: false, reason: 'empty' } as const;
  return {
    period,
    label: period,
    start: `${period}-01T00:00:00.000Z`,
    end: `${period}-01T00:00:00.000Z`,
    threshold: 10,
    surveys: { shown: true, n: 0 },
    overall: none,
    steps: [],
    unofficialPayment: none,
    favoritism: none,
    receipts: [],
    cities: [],
    previous: null,
  };
}

describe('the Publication screen', () => {
  it('offers only ended months and quarters, newest first', () => {
    // January 2027 puts every result in the year before; a count of 3 gives three months but a
    // single quarter.
    const periods = endedPeriods('2027-01-03', 3).map(({ code }) => code);
    expect(periods).toEqual(['2026-12', '2026-11', '2026-10', '2026-T4']);
  });

  it('previews the period, publishes a correction of a current publication, and withdraws one', async () => {
    // The screen reads the real clock and starts on the latest ended month, so the fixtures have
    // to be built for that month and not for a fixed one.
    const lastMonth = endedPeriods(new Date().toISOString().slice(0, 10), 1)[0]!.code;
    const client = new TableClient({
      'GET /api/console/publications': {
        data: [row(7, lastMonth), row(3, '2020-01', '2020-02-01T00:00:00.000Z')],
      },
      'GET /api/console/publications/preview': {
        period: lastMonth,
        label: lastMonth,
        threshold: 10,
        html: '<p>aperçu</p>',
        figures: draftFigures(lastMonth),
      },
      'POST /api/console/publications': row(8, lastMonth),
      'POST /api/console/publications/7/withdrawal': row(7, lastMonth, '2027-01-03T00:00:00.000Z'),
    });
    renderWithClient(<PublicationScreen />, client);
    const user = userEvent.setup();
    expect(await screen.findByTitle(`Aperçu : ${lastMonth}`)).toHaveAttribute('srcdoc', '<p>aperçu</p>');
    // The button offers a correction because row 7 covers the chosen period and is not withdrawn.
    await user.click(await screen.findByRole('button', { name: 'Publier une correction' }));
    expect(await screen.findByRole('status')).toHaveTextContent(`Correction de ${lastMonth} publiée.`);
    // `replacesId` is the id of the current publication, not of the one just created, which is 8.
    expect(client.calls.find(({ call }) => call === 'POST /api/console/publications')?.body).toEqual({
      period: lastMonth,
      replacesId: 7,
    });
    const withdrawButtons = screen.getAllByRole('button', { name: 'Retirer' });
    // Row 3 is already withdrawn and so has no button; the only one belongs to row 7, whose
    // withdrawal route the client knows.
    expect(withdrawButtons).toHaveLength(1);
    await user.click(withdrawButtons[0]!);
    expect(await screen.findByText(`Publication de ${lastMonth} retirée.`)).toBeInTheDocument();
  });
});
