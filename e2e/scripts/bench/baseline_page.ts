/** Where the baseline page is put in the built app for the length of a benchmark run. */
export const BASELINE_FILE = 'bench-baseline.html';

const TEXTS = [
  'Initiative Gouvernementale Officielle',
  "Bienvenue sur la plateforme dédiée au sondage sur la satisfaction des usagers du service public foncier, confiée à l'ODEVIR.",
  "Vision du Chef de l'État",
  "Dans le cadre de la <b>vision du Chef de l'État</b>, axée sur la modernisation de l'administration publique et l'amélioration continue des services rendus aux citoyens, la<b> Halvenne</b> a déployé ce sondage.",
  "Cette initiative s'inscrit dans les grandes orientations de l'État visant à renforcer la confiance des usagers, à promouvoir l'équité et à répondre aux besoins des citoyens avec diligence et professionnalisme.",
];

/** A static page with the welcome screen's texts and start button: no script, no font, no image. */
export function baselineWelcomeHtml(): string {
  const [badge, intro, vision, paragraph, closing] = TEXTS;
  return `<!doctype html>
<html lang="fr">
<head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Quarvel Survey</title></head>
<body style="margin:0;font-family:sans-serif;text-align:center;padding:24px">
<p>${badge}</p>
<h1>Sondage de Satisfaction<br>Service Public Foncier</h1>
<p>${intro}</p>
<button type="button" style="width:100%;height:50px">Commencer le sondage</button>
<p>${vision}</p>
<h2>Une initiative pour la modernisation</h2>
<p>${paragraph}</p>
<p>${closing}</p>
<h2>Support technique WhatsApp</h2>
</body>
</html>
`;
}
