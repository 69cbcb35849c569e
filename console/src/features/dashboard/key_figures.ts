import {
  cellText,
  formatAmount,
  formatCount,
  formatMean,
  formatShare,
  nOf,
  suppressedText,
} from '../../charts/figure_format';
import { plural } from '../../lib/format';
import type { Dashboard } from '@quarvel/contract/console/dashboard';
import { isSuppressed } from '@quarvel/contract/console/small_cells';

/** One tile of key figures: a label, its figure, and a line under it. */
export interface KeyFigure {
  label: string;
  value: string;
  detail: string;
}

/** The dashboard's key figures, shown as tiles above the charts. */
export function keyFigures(dashboard: Dashboard): KeyFigure[] {
  const t = dashboard.smallCellThreshold;
  const { total } = dashboard.submissions;
  const n = (cell: { n: number } | { suppressed: true }) => nOf(cell, t);
  const cost = dashboard.totalCost;
  return [
    {
      label: 'Enquêtes soumises',
      value: cellText(total, t, (f) => formatCount(f.n)),
      detail: 'selon les filtres',
    },
    {
      label: 'Satisfaction générale',
      value: cellText(dashboard.globalSatisfaction, t, (f) => formatMean(f.mean, f.scale)),
      detail: n(dashboard.globalSatisfaction),
    },
    {
      label: 'Confiance',
      value: cellText(dashboard.trust, t, (f) => formatMean(f.mean, f.scale)),
      detail: n(dashboard.trust),
    },
    {
      label: 'Paiement non officiel demandé',
      value: cellText(dashboard.unofficialPayment, t, (f) => formatShare(f.share)),
      detail: n(dashboard.unofficialPayment),
    },
    {
      label: 'Favoritisme ou conflit d’intérêts',
      value: cellText(dashboard.favoritism, t, (f) => formatShare(f.share)),
      detail: n(dashboard.favoritism),
    },
    {
      label: 'Coût total médian',
      value: cellText(cost, t, (f) => formatAmount(f.median)),
      detail: isSuppressed(cost)
        ? suppressedText(t)
        : `${n(cost)} · ${formatCount(cost.illisible)} ${plural(cost.illisible, 'illisible')}`,
    },
  ];
}
