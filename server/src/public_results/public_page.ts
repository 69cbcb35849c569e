/*
 * Builds the public results page as one HTML string, with its styles inside and its charts as
 * inline SVG. `publicationPage` wraps `publicationBody` in `pageShell`; the body goes through the
 * overview, steps, receipts and cities, giving each its charts and then its table from the same
 * figures. The publication's threshold is passed down to each of them, so that withheld figures
 * are worded alike throughout. Text is escaped where it enters the markup, while fragments already
 * built are inserted as they are.
 */
import { AGENCY_NAME } from '@quarvel/contract/agency';
import { PALETTE } from '@quarvel/contract/charts/palette';
import type { NamedFigure, PublicFigures, ShareFigure } from '@quarvel/contract/console/public_figures';
import { formatCount } from '@quarvel/contract/console/french_figures';
import { SATISFIED_FROM } from '../publications/compute_public_figures.js';
import { changeText, countText, shareText } from './figure_texts.js';
import { escapeHtml } from '@quarvel/contract/escape_html';
import { publicationDay } from './publication_day.js';
import { CHART_STYLE, shareChart } from './public_charts.js';

/**
 * Shared by each page that `pageShell` makes. `CHART_STYLE` must stay in it: `slimmed` strips the
 * font and baseline from the charts' texts and counts on this rule to restore them.
 */
const STYLE = `
body{font-family:system-ui,sans-serif;margin:0;color:#111;background:#fff;line-height:1.5}
header{background:#1d4f91;color:#fff;padding:1rem}
header a{color:#fff}
main{max-width:60rem;margin:0 auto;padding:1rem}
.table{overflow-x:auto;margin:.5rem 0 1.5rem}
table{border-collapse:collapse;width:100%}
th,td{border:1px solid #767676;padding:.3rem .5rem;text-align:left;vertical-align:top}
td.n{text-align:right;white-space:nowrap}
caption{text-align:left;font-weight:bold}
figure{margin:0}
svg{max-width:100%;height:auto}
.chart svg{width:100%;max-width:30rem}
${CHART_STYLE}
.key{font-size:1.4rem;font-weight:bold}
a{color:#1d4f91}
@media (max-width:40rem){table{font-size:.875rem}td.n{white-space:normal}th,td{padding:.25rem .3rem}}
@media print{header{background:none;color:#000}header a{color:#000}figure{break-inside:avoid}}
`;

/** A whole page of the public results: French, readable without any script, print-friendly. */
export function pageShell(title: string, body: string): string {
  // `title` is plain text and is escaped here; `body` is inserted as markup, so the caller must
  // have escaped the text inside it.
  return `<!doctype html>
<html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>
<body><header aria-label="Résultats publics de l’agence"><p><a href="/resultats/">${escapeHtml(AGENCY_NAME)} — Résultats publics de l’enquête de satisfaction</a></p></header>
<main aria-label="Résultats">${body}</main></body></html>`;
}

/**
 * One row per figure, in the order given: title, share with its interval, number of answers,
 * change. The cells must match the four columns of `SHARE_HEAD`.
 */
function shareRows(figures: readonly NamedFigure[], threshold: number): string {
  return figures
    .map(
      (named) =>
        `<tr><th scope="row">${escapeHtml(named.title)}</th><td class="n">${escapeHtml(shareText(named.figure, threshold))}</td><td class="n">${answered(named.figure)}</td><td>${escapeHtml(changeText(named.figure))}</td></tr>`,
    )
    .join('');
}

/**
 * A withheld figure shows a dash here, since the share cell beside it already gives the reason.
 */
function answered(figure: ShareFigure): string {
  return figure.shown ? formatCount(figure.n) : '—';
}

/**
 * A data table that scrolls on its own when a phone is too narrow for it, never the page; its
 * region is named by its caption and can take the focus, so that a keyboard scrolls it too.
 */
function scrollingTable(id: string, caption: string, head: string, body: string): string {
  // Charts end their caption's id with `-description`, so a chart and a table can share an id such
  // as `overview` without a clash in the page.
  const captionId = `${id}-caption`;
  // The caption is escaped here, but `head` and `body` are inserted as markup and must arrive
  // escaped.
  return `<div class="table" role="region" aria-labelledby="${captionId}" tabindex="0"><table><caption id="${captionId}">${escapeHtml(caption)}</caption><thead>${head}</thead><tbody>${body}</tbody></table></div>`;
}

const SHARE_HEAD =
  '<tr><th scope="col">Indicateur</th><th scope="col">Part (intervalle à 95 %)</th><th scope="col">Réponses</th><th scope="col">Évolution</th></tr>';

function shareTable(id: string, caption: string, figures: readonly NamedFigure[], threshold: number): string {
  return scrollingTable(id, caption, SHARE_HEAD, shareRows(figures, threshold));
}

/**
 * Two charts over the same cities in the same order. Either one is an empty string when none of
 * its shares is shown, so the result can hold two charts, one or none.
 */
function citiesCharts(figures: PublicFigures): string {
  const t = figures.threshold;
  // The ids differ from each other because they also prefix the ids inside each SVG: a shared one
  // would let a hatching point at the other chart's pattern.
  const overall = shareChart({
    id: 'cities-overall',
    entries: figures.cities.map((city) => ({ label: city.city, figure: city.overall })),
    threshold: t,
    description: 'Satisfaction générale par ville de dépôt',
  });
  const payment = shareChart({
    id: 'cities-payment',
    entries: figures.cities.map((city) => ({ label: city.city, figure: city.unofficialPayment })),
    threshold: t,
    description: 'Part des usagers à qui un paiement non officiel a été demandé, par ville de dépôt',
    colour: PALETTE[3],
  });
  return overall + payment;
}

/**
 * Builds its own rows instead of using `shareTable`, because here a row is a city with several
 * figures. The first figure is a count and goes through `countText`; the other three are shares.
 */
function citiesTable(figures: PublicFigures): string {
  const t = figures.threshold;
  const rows = figures.cities
    .map(
      (city) =>
        `<tr><th scope="row">${escapeHtml(city.city)}</th><td class="n">${escapeHtml(countText(city.surveys, t))}</td><td class="n">${escapeHtml(shareText(city.overall, t))}</td><td class="n">${escapeHtml(shareText(city.unofficialPayment, t))}</td><td class="n">${escapeHtml(shareText(city.favoritism, t))}</td></tr>`,
    )
    .join('');
  // The header cells follow the order of the cells built above; the two must change together.
  return scrollingTable(
    'cities',
    'Par ville de dépôt',
    '<tr><th scope="col">Ville</th><th scope="col">Enquêtes</th><th scope="col">Satisfaction générale</th><th scope="col">Paiement non officiel demandé</th><th scope="col">Favoritisme constaté</th></tr>',
    rows,
  );
}

/**
 * The satisfaction limit and the publication threshold are filled in from the values in use, so
 * these sentences follow them. The star and mark examples, the 95 % and the 5 % are fixed text and
 * have to be edited by hand if the calculation changes.
 */
function methodSection(figures: PublicFigures): string {
  // `SATISFIED_FROM` is a fraction: 0.7 would read as 70 %. Rounding removes the residue a
  // floating-point product can leave.
  return `<h2>Méthode</h2>
<p>Les usagers ayant déposé un dossier ont répondu volontairement à un questionnaire sur téléphone, étape par étape de la procédure. Chaque chiffre est une part des usagers ayant répondu à la question, parmi ceux ayant atteint l’étape.</p>
<p>Un usager est compté « satisfait » d’une étape lorsqu’il lui donne au moins ${formatCount(Math.round(SATISFIED_FROM * 100))} % de la note maximale (4 ou 5 étoiles sur 5, 7 à 10 sur 10).</p>
<p>Chaque part est donnée avec son intervalle de confiance à 95 % (intervalle de Wilson) : la marge d’erreur due au nombre de réponses. Une évolution est notée « significatif » lorsque le test bilatéral de deux proportions au seuil de 5 % la distingue du hasard.</p>
<p>Aucun chiffre reposant sur moins de ${formatCount(figures.threshold)} enquêtes n’est publié (« moins de ${formatCount(figures.threshold)} ») ; d’autres chiffres sont retenus (« non diffusé ») lorsque le total permettrait de retrouver un chiffre retenu. Aucune réponse individuelle, aucune adresse et aucun texte libre ne sont publiés.</p>`;
}

/** The page of one publication, drawn from its figures alone. */
export function publicationPage(
  figures: PublicFigures,
  publishedAt: string,
  replaces: string | null,
  timeZone: string,
): string {
  // The label goes in raw because `pageShell` escapes its title; `publicationBody` escapes it
  // itself for the heading.
  return pageShell(`Résultats — ${figures.label}`, publicationBody(figures, publishedAt, replaces, timeZone));
}


/** What the page of one publication shows, without the page around it. */
export function publicationBody(
  figures: PublicFigures,
  publishedAt: string,
  replaces: string | null,
  timeZone: string,
): string {
  // The threshold stored with the figures is used, so the wording "moins de N" belongs to this
  // publication.
  const t = figures.threshold;
  // Goes into the paths of the two downloads: `2026-12` gives `/resultats/2026-12/donnees.csv`.
  const code = encodeURIComponent(figures.period);
  // Gives three separate figures the shape of the steps and receipts, so that the same chart and
  // table code serves them.
  const overview: NamedFigure[] = [
    { key: 'overall', title: 'Satisfaction générale', figure: figures.overall },
    { key: 'unofficial', title: 'Paiement non officiel demandé', figure: figures.unofficialPayment },
    { key: 'favoritism', title: 'Favoritisme ou conflit d’intérêts constaté', figure: figures.favoritism },
  ];
  // Charts call a figure's name `label` where tables call it `title`; order is kept, so the bars
  // and the rows below them correspond.
  const entries = (named: readonly NamedFigure[]) =>
    named.map((entry) => ({ label: entry.title, figure: entry.figure }));
  // Each chart is placed before its table because its caption sends the reader to the table below.
  // A chart with no shown share leaves an empty line, and the table still gives the reasons. The
  // correction sentence needs a `replaces` date and the comparison sentence a previous
  // publication; with both null, the paragraph is just the date of publication.
  const body = `<h1>Résultats de l’enquête — ${escapeHtml(figures.label)}</h1>
<p>Publié le ${publicationDay(publishedAt, timeZone)}${replaces === null ? '' : ` ; cette publication corrige celle du ${publicationDay(replaces, timeZone)}`}.${figures.previous === null ? '' : ` Évolutions par rapport à ${escapeHtml(figures.previous.label)}.`}</p>
<p>Nombre d’enquêtes : <span class="key">${escapeHtml(countText(figures.surveys, t))}</span></p>
<h2>Vue d’ensemble</h2>
${shareChart({ id: 'overview', entries: entries(overview), threshold: t, description: 'Satisfaction générale, paiements non officiels et favoritisme' })}
${shareTable('overview', 'Vue d’ensemble', overview, t)}
<h2>Satisfaction par étape</h2>
${shareChart({ id: 'steps', entries: entries(figures.steps), threshold: t, description: 'Part des usagers satisfaits par étape, de la plus haute à la plus basse' })}
${shareTable('steps', 'Part des usagers satisfaits par étape, classée', figures.steps, t)}
<h2>Reçus remis</h2>
${shareChart({ id: 'receipts', entries: entries(figures.receipts), threshold: t, description: 'Part des paiements avec reçu, par étape', colour: PALETTE[2] })}
${shareTable('receipts', 'Part des paiements avec reçu, par étape', figures.receipts, t)}
<h2>Par ville</h2>
${citiesCharts(figures)}
${citiesTable(figures)}
${methodSection(figures)}
<h2>Données ouvertes</h2>
<ul><li><a href="/resultats/${code}/donnees.csv">Télécharger les données (CSV)</a></li><li><a href="/resultats/${code}/donnees.json">Télécharger les données (JSON)</a></li></ul>`;
  return body;
}
