import type { ChartPanelProps } from '../charts/chart_panel';

/** Everything a chart panel shows, computed from the figures without drawing anything. */
export type ChartSpec = ChartPanelProps;
