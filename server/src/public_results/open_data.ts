/*
 * Flattens the figures of one publication into a table of uniform lines and writes it as CSV or as
 * JSON. Both exports go through `dataRows`, which lists the figures with `lines` and turns each
 * into named cells with `row`, so the two downloads carry the same lines in the same order.
 * `DATA_DICTIONARY` fixes the column names: the row type, the CSV header and the dictionary inside
 * the JSON derive from it, so a new column starts there.
 */
import type { CountFigure, PublicFigures, ShareFigure } from '@quarvel/contract/console/public_figures';

/** One line of the open data: a figure of the national results or of a city. */
interface DataLine {
  zone: string;
  indicator: string;
  figure: ShareFigure | CountFigure;
}

/** What each column of the open data means, its unit and, for a share, its interval. */
const DATA_DICTIONARY = [
  {
    column: 'periode',
    meaning: 'Période publiée : un mois (AAAA-MM) ou un trimestre (AAAA-Tn)',
    unit: 'texte',
  },
  { column: 'zone', meaning: 'Ensemble du pays, ou ville de dépôt du dossier', unit: 'texte' },
  { column: 'indicateur', meaning: 'Ce que mesure la ligne', unit: 'texte' },
  {
    column: 'statut',
    meaning:
      'diffuse, ou retenu (moins de N enquêtes, ou retenu pour ne pas révéler un autre chiffre), ou aucune_reponse',
    unit: 'texte',
  },
  { column: 'effectif', meaning: 'Nombre d’enquêtes ayant répondu', unit: 'enquêtes' },
  { column: 'part', meaning: 'Part des réponses « oui » (ou satisfaites)', unit: 'proportion de 0 à 1' },
  {
    column: 'borne_basse',
    meaning: 'Borne basse de l’intervalle de confiance à 95 % (Wilson)',
    unit: 'proportion de 0 à 1',
  },
  {
    column: 'borne_haute',
    meaning: 'Borne haute de l’intervalle de confiance à 95 % (Wilson)',
    unit: 'proportion de 0 à 1',
  },
  { column: 'evolution', meaning: 'Écart avec la publication précédente', unit: 'proportion de −1 à 1' },
  {
    column: 'evolution_significative',
    meaning: 'Test bilatéral de deux proportions à 5 %',
    unit: 'oui / non',
  },
] as const;

/**
 * National lines come first, then four per city, in the order the figures already have: nothing is
 * sorted or dropped here. Three steps, one receipt figure and two cities give 4 + 3 + 1 + 2 × 4 =
 * 16 lines.
 */
function lines(figures: PublicFigures): DataLine[] {
  const national = 'Ensemble';
  return [
    { zone: national, indicator: 'Nombre d’enquêtes', figure: figures.surveys },
    { zone: national, indicator: 'Satisfaction générale', figure: figures.overall },
    ...figures.steps.map((named) => ({
      zone: national,
      indicator: `Satisfaction : ${named.title}`,
      figure: named.figure,
    })),
    { zone: national, indicator: 'Paiement non officiel demandé', figure: figures.unofficialPayment },
    { zone: national, indicator: 'Favoritisme constaté', figure: figures.favoritism },
    ...figures.receipts.map((named) => ({
      zone: national,
      indicator: `Reçu remis : ${named.title}`,
      figure: named.figure,
    })),
    ...figures.cities.flatMap((city) => [
      { zone: city.city, indicator: 'Nombre d’enquêtes', figure: city.surveys },
      { zone: city.city, indicator: 'Satisfaction générale', figure: city.overall },
      { zone: city.city, indicator: 'Paiement non officiel demandé', figure: city.unofficialPayment },
      { zone: city.city, indicator: 'Favoritisme constaté', figure: city.favoritism },
    ]),
  ];
}

/**
 * Keyed by the dictionary's literal column names, which `as const` preserves: a column added there
 * without its cell in `row` fails to compile.
 */
type Row = Record<(typeof DATA_DICTIONARY)[number]['column'], string | number | null>;

function row(period: string, line: DataLine): Row {
  const figure = line.figure;
  // The reasons `small` and `complement` both become `retenu`; `empty` alone has a status of its
  // own.
  const status = figure.shown ? 'diffuse' : figure.reason === 'empty' ? 'aucune_reponse' : 'retenu';
  // Narrows to a shown share: a count has no `share` property, so its share, bounds and change
  // stay null below.
  const share = figure.shown && 'share' in figure ? figure : null;
  // A withheld line keeps its zone, indicator and status, but its numeric cells are null. The
  // loose `== null` on the change covers both a missing share (undefined) and a share with nothing
  // to compare to (null).
  return {
    periode: period,
    zone: line.zone,
    indicateur: line.indicator,
    statut: status,
    effectif: figure.shown ? figure.n : null,
    part: share?.share ?? null,
    borne_basse: share?.low ?? null,
    borne_haute: share?.high ?? null,
    evolution: share?.change?.difference ?? null,
    evolution_significative: share?.change == null ? null : share.change.significant ? 'oui' : 'non',
  };
}

function dataRows(figures: PublicFigures): Row[] {
  return lines(figures).map((line) => row(figures.period, line));
}

function csvCell(value: string | number | null): string {
  if (value === null) return '';
  // 0.725 becomes `0,725`, which needs no quotes because cells are separated by `;`.
  const text = typeof value === 'number' ? String(value).replace('.', ',') : value;
  // A cell holding a separator, a quote or a line break is quoted and its quotes doubled: `a"b`
  // becomes `"a""b"`.
  return /[;"\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/** The open data as CSV: UTF-8 with a byte order mark, `;` between cells, decimal commas. */
export function openDataCsv(figures: PublicFigures): string {
  const header = DATA_DICTIONARY.map((entry) => entry.column);
  // Cells are read in header order, not in the order of the row's properties, so they stay under
  // their column.
  const body = dataRows(figures).map((values) => header.map((column) => csvCell(values[column])).join(';'));
  return `\uFEFF${[header.join(';'), ...body].join('\r\n')}\r\n`;
}

/** The open data as JSON, with its dictionary, licence and publication date. */
export function openDataJson(figures: PublicFigures, publishedAt: string, licence: string) {
  // Numbers stay JSON numbers and absent values stay null: the decimal comma and the empty cell
  // belong to the CSV alone.
  return {
    periode: figures.period,
    libelle: figures.label,
    publieLe: publishedAt,
    licence,
    seuil: figures.threshold,
    dictionnaire: DATA_DICTIONARY,
    donnees: dataRows(figures),
  };
}
