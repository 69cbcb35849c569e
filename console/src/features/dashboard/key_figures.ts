import { cellText, nOf, withheldText } from '../../charts/figure_format';
import { countOf, formatAmount, formatCount, formatMean, formatShare } from '../../lib/format';
import { changeText } from '../../lib/key_figure_changes';
import type { Dashboard } from '@quarvel/contract/console/dashboard';
import type { KeyFigure as KeyFigureName, KeyFigureChanges } from '@quarvel/contract/console/key_figures';
import { isSuppressed } from '@quarvel/contract/console/small_cells';

/** One tile of key figures: a label, its figure, a line under it, and its change since the previous period. */
export interface KeyFigure {
  label: string;
  value: string;
  detail: string;
  change?: { difference: string; significance: string };
}

/** The key figure whose change each tile shows, by the tile's label. */
const CHANGE_OF: Partial<Record<string, KeyFigureName>> = {
  'Satisfaction générale': 'globalSatisfaction',
  Confiance: 'trustTransparency',
  'Paiement non officiel demandé': 'hasUnofficialPayment',
  'Favoritisme ou conflit d’intérêts': 'hasFavoritism',
};

/** The tiles with the change of their figure since the previous period, where it is known. */
export function withChanges(tiles: KeyFigure[], changes: KeyFigureChanges | undefined): KeyFigure[] {
  if (changes === undefined) return tiles;
  return tiles.map((tile) => {
    const name = CHANGE_OF[tile.label];
    const change = changeText(changes.figures.find((figure) => figure.figure === name));
    return name === undefined || change === undefined ? tile : { ...tile, change };
  });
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
        ? withheldText(cost, t)
        : `${n(cost)} · ${countOf(cost.illisible, 'illisible', 'illisibles', 'aucun illisible')}`,
    },
  ];
}
