// What revealing a question page costs the browser alone, on the benchmark's phone profile: a copy
// of the page on the screen is drawn hidden the way the questionnaire draws the following page
// ahead, and a click that only changes two class names reveals it while the page shown leaves the
// layout. No script of the app runs between that tap and the paint. It is measured with the same
// instrument as the page change of `bench:app`, beside the same bare update, and shows how close a
// page change can come to the bare update at all. The same is then done for the summary, prepared
// ahead above the last page and opened with no script of the app, with and without the history
// entry the app pushes for it. Run with `npm run reveal-floor -w e2e`.
import type { Page } from '@playwright/test';
import { uniqueEmail } from '../src/emails';
import { DECISION_RESPONDENT, answerAndGoOn, answerPage } from '../src/respondents';
import { Screens } from '../src/screens';
import { armPageChange, runBareUpdate } from './bench/probes';
import { CPU_SLOWDOWN, phoneContext } from './bench/profile';
import { withSpeedRun } from './bench/speed_run';
import { median } from './bench/stats';

const ROUNDS = Number(process.env.BENCH_RUNS ?? '15');
// The questionnaire's own classes: the holder of a page drawn ahead, and of a page just left.
const SLOT = '.survey-page__slot';
const AHEAD = 'survey-page__slot--ahead';
const LEFT = 'survey-page__slot--left';
// The navigation's own class of a screen prepared ahead, hidden: the summary, from the last page.
const PREPARED_SCREEN = '.navigation-screen--prepared';

interface RevealHooks {
  /** What the tap does: set up in the page by the measure's own code. */
  __reveal: () => void;
  /** Puts the page back as it was before the copy. */
  __undoReveal: () => void;
}

/**
 * Taps a button `label` laid over the bottom of the screen, whose click runs the page's
 * `__reveal`, and measures it with the benchmark's probe until `title` is drawn; then takes the
 * button away and runs `__undoReveal`. As in the app, what the tap reveals has been laid out in an
 * idle moment before it.
 */
async function tapToReveal(page: Page, label: string, title: string): Promise<number> {
  await page.evaluate((text) => {
    const box = document.createElement('div');
    box.id = 'bench-reveal';
    box.style.cssText = 'position:fixed;bottom:0;left:0;right:0;z-index:2147483647;background:#fff';
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = text;
    button.addEventListener('click', () => (window as unknown as RevealHooks).__reveal());
    box.append(button);
    document.body.append(box);
  }, label);
  await page.waitForTimeout(300);
  const { drawn } = await armPageChange(page, label, title);
  await page.locator('#bench-reveal button').tap();
  const time = await drawn;
  await page.evaluate(() => {
    document.getElementById('bench-reveal')?.remove();
    (window as unknown as RevealHooks).__undoReveal();
  });
  return time;
}

/** A copy of the page shown, titled `title`, revealed by a tap on a button over the screen. */
async function revealCopy(page: Page, title: string): Promise<number> {
  await page.evaluate(
    ([slot, ahead, left, nextTitle]) => {
      const shown = [...document.querySelectorAll(slot)].find(
        (element) => !element.classList.contains(ahead) && !element.classList.contains(left),
      );
      if (!shown?.parentElement) throw new Error('no question page on the screen');
      const copy = shown.cloneNode(true) as HTMLElement;
      copy.querySelector('h1')!.textContent = nextTitle;
      copy.classList.add(ahead);
      copy.setAttribute('aria-hidden', 'true');
      shown.after(copy);
      const hooks = window as unknown as RevealHooks;
      hooks.__reveal = () => {
        copy.classList.remove(ahead);
        copy.removeAttribute('aria-hidden');
        shown.classList.add(left);
      };
      hooks.__undoReveal = () => {
        copy.remove();
        shown.classList.remove(left);
      };
    },
    [SLOT, AHEAD, LEFT, title] as const,
  );
  return tapToReveal(page, 'Révéler', title);
}

/**
 * A copy of the summary prepared ahead, titled `title`, opened by a tap on a button over the
 * screen the way the app opens it: the copy loses its waiting place, its hiding and its shielding
 * and starts its slide, and, `withHistory`, the history entry that the back key closes it by is
 * pushed.
 */
async function openSummaryCopy(page: Page, title: string, withHistory: boolean): Promise<number> {
  await page.evaluate(
    ([prepared, nextTitle, history]) => {
      const waiting = document.querySelector(prepared);
      if (!waiting) throw new Error('no summary prepared ahead');
      const copy = waiting.cloneNode(true) as HTMLElement;
      const heading = [...copy.querySelectorAll('header h1')].find(
        (element) => element.textContent === 'Résumé',
      );
      if (!heading) throw new Error('the summary prepared ahead has no title');
      heading.textContent = nextTitle;
      waiting.after(copy);
      const hooks = window as unknown as RevealHooks;
      hooks.__reveal = () => {
        copy.className = 'navigation-screen navigation-screen--slide';
        copy.style.removeProperty('visibility');
        copy.removeAttribute('inert');
        copy.removeAttribute('aria-hidden');
        if (history) window.history.pushState({ bench: nextTitle }, '');
      };
      hooks.__undoReveal = () => copy.remove();
    },
    [PREPARED_SCREEN, title, withHistory] as const,
  );
  return tapToReveal(page, 'Ouvrir', title);
}

async function main(): Promise<void> {
  await withSpeedRun({}, async ({ server, browser }) => {
    const { page } = await phoneContext(browser);
    const screens = new Screens(page);
    await page.goto(server.url);
    await screens.startButton.waitFor();
    await screens.enterSurvey(uniqueEmail('reveal'), 'decision');
    // Page 4 of 11: a page of the usual size, with the page after it drawn ahead.
    await answerAndGoOn(screens, DECISION_RESPONDENT.slice(0, 3));
    await page.waitForTimeout(2500);
    const bare: number[] = [];
    const reveal: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      bare.push(await runBareUpdate(page, round));
      reveal.push(await revealCopy(page, `Copie ${round}`));
    }
    // The last page, answered, with the summary prepared ahead above it.
    await answerAndGoOn(screens, DECISION_RESPONDENT.slice(3, -1));
    await answerPage(screens, DECISION_RESPONDENT.at(-1)!);
    await page.waitForTimeout(2500);
    const summaryBare: number[] = [];
    const summary: number[] = [];
    const summaryWithHistory: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      summaryBare.push(await runBareUpdate(page, round));
      summary.push(await openSummaryCopy(page, `Résumé ${round}`, false));
      summaryWithHistory.push(await openSummaryCopy(page, `Résumé H${round}`, true));
    }
    console.log(
      `Plancher d’affichage : Chromium ${browser.version()}, processeur ${CPU_SLOWDOWN}× plus lent ; ${ROUNDS} essais, médianes`,
    );
    const line = (what: string, times: number[], baseline: number[]) =>
      console.log(
        `  ${what.padEnd(46)} ${median(times).toFixed(1)} ms` +
          (times === baseline
            ? ''
            : `  (${(median(times) / median(baseline)).toFixed(2)}× la mise à jour nue)`),
      );
    line('mise à jour nue, sur la page 4', bare, bare);
    line('page révélée, sans script de l’app', reveal, bare);
    line('mise à jour nue, sur la dernière page', summaryBare, summaryBare);
    line('résumé ouvert, sans script de l’app', summary, summaryBare);
    line('le même, avec son entrée d’historique', summaryWithHistory, summaryBare);
  });
}

await main();
