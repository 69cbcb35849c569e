// @vitest-environment node
import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const appDir = fileURLToPath(new URL('..', import.meta.url));
const productionId = import.meta.env.VITE_PRODUCTION_APPLICATION_ID;

let outRoot: string;
beforeAll(async () => {
  outRoot = await mkdtemp(join(tmpdir(), 'quarvel-flavour-'));
});
afterAll(async () => {
  await rm(outRoot, { recursive: true, force: true });
});

/** The app built with `applicationId` (the rest of its settings as committed): its scripts' texts. */
async function builtScripts(applicationId: string): Promise<string[]> {
  // Each id gets its own folder, so emptyOutDir in one build leaves the other's output alone.
  const outDir = join(outRoot, applicationId);
  const previous = process.env.VITE_APPLICATION_ID;
  // A setting of the environment wins over app/.env, as in `npm run android:sync`.
  process.env.VITE_APPLICATION_ID = applicationId;
  try {
    await build({
      root: appDir,
      configFile: join(appDir, 'vite.config.ts'),
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    // Assigning undefined to process.env would store the text "undefined", so a variable that was
    // unset before is deleted instead.
    if (previous === undefined) delete process.env.VITE_APPLICATION_ID;
    else process.env.VITE_APPLICATION_ID = previous;
  }
  const assets = join(outDir, 'assets');
  const scripts = (await readdir(assets)).filter((name) => name.endsWith('.js'));
  return Promise.all(scripts.map((name) => readFile(join(assets, name), 'utf8')));
}

/**
 * Minifying shortens local names but not the global console or its log property, so a remaining
 * call still shows up as this text.
 */
const writesConsole = (scripts: readonly string[]) => scripts.some((text) => text.includes('console.log'));

describe('the debug lines in a build', () => {
  it('are left out of the production flavour, and kept in the default build', async () => {
    // The builds run one after the other because both set the same environment variable; started
    // together, one could read the other's id.
    expect(writesConsole(await builtScripts(productionId))).toBe(false);
    // Finding the text here shows that the search can succeed, so the false above means something.
    expect(writesConsole(await builtScripts(`${productionId}.dev`))).toBe(true);
  }, 120_000);
});
