// Chrome traces of the taps on "Suivant" through the eleven pages of a "decision" survey (the last
// one opens the summary), on the benchmark's phone profile. One trace file per tap, with the
// figure the benchmark's probe read for it. Run with
// `npm run trace:page-change -w e2e -- OUT_DIR`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { uniqueEmail } from '../src/emails';
import { DECISION_RESPONDENT, answerPage } from '../src/respondents';
import { Screens } from '../src/screens';
import { armPageChange, runBareUpdate } from './bench/probes';
import { phoneContext } from './bench/profile';
import { withSpeedRun } from './bench/speed_run';

// TRACE_CATEGORIES (comma-separated) replaces the default set, e.g. without the JS sampler.
const CATEGORIES = process.env.TRACE_CATEGORIES?.split(',') ?? [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'blink.user_timing',
  'latencyInfo',
  'input',
  'toplevel',
  'disabled-by-default-v8.cpu_profiler',
];

const outDir = process.argv[2] ?? join(tmpdir(), 'quarvel-traces');
mkdirSync(outDir, { recursive: true });
await withSpeedRun({}, async ({ server, browser }) => {
  const { context, page } = await phoneContext(browser);
  // TRACE_EXTRA_CSS: a style sheet added to the app, to try a change before making it.
  const extraCss = process.env.TRACE_EXTRA_CSS;
  if (extraCss !== undefined) {
    const add = `addEventListener('DOMContentLoaded', () => { const s = document.createElement('style'); s.textContent = ${JSON.stringify(extraCss)}; document.head.append(s); });`;
    await context.addInitScript({ content: add });
  }
  const screens = new Screens(page);
  await page.goto(server.url);
  await screens.startButton.waitFor();
  await screens.enterSurvey(uniqueEmail('trace'), 'decision');
  const figures: Record<string, number> = {};
  for (const [index, answered] of DECISION_RESPONDENT.entries()) {
    await answerPage(screens, answered);
    const nextTitle = DECISION_RESPONDENT[index + 1]?.title ?? 'Résumé';
    const { drawn } = await armPageChange(page, 'Suivant', nextTitle);
    const file = join(outDir, `tap${String(index + 1).padStart(2, '0')}.json`);
    await browser.startTracing(page, { path: file, categories: CATEGORIES });
    await screens.nextButton.tap();
    figures[file] = await drawn;
    await page.waitForTimeout(300);
    await browser.stopTracing();
  }
  const file = join(outDir, 'bare.json');
  await browser.startTracing(page, { path: file, categories: CATEGORIES });
  figures[file] = await runBareUpdate(page, 0);
  await page.waitForTimeout(100);
  await browser.stopTracing();
  writeFileSync(join(outDir, 'figures.json'), JSON.stringify(figures, null, 1));
  console.log(figures);
});
