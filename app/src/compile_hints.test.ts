// @vitest-environment node
import { mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterEach, expect, it } from 'vitest';
import { eagerlyCompiledEntry } from '../scripts/compile_hints';

let root: string | undefined;
// Runs after a failed test too, so the temporary project is deleted either way. `root` stays
// undefined when `mkdtemp` itself failed, and then there is nothing to remove.
afterEach(async () => {
  if (root !== undefined) await rm(root, { recursive: true, force: true });
});

it('puts the compile hint first in the minified entry script, and in no chunk loaded later', async () => {
  root = await mkdtemp(join(tmpdir(), 'quarvel-hints-'));
  await writeFile(join(root, 'index.html'), '<script type="module" src="/main.js"></script>');
  // The dynamic import makes the bundler split later.js into a chunk of its own; a static one
  // would leave a single script and nothing to compare.
  await writeFile(join(root, 'main.js'), "console.log('entry'); import('./later.js').then((m) => m.run());");
  await writeFile(join(root, 'later.js'), "export function run() { console.log('later'); }");
  await build({ root, configFile: false, logLevel: 'silent', plugins: [eagerlyCompiledEntry()] });

  const assets = join(root, 'dist', 'assets');
  const scripts = (await readdir(assets)).filter((name) => name.endsWith('.js'));
  const hinted = await Promise.all(
    scripts.map(async (name) =>
      (await readFile(join(assets, name), 'utf8')).startsWith('//# allFunctionsCalledOnLoad\n'),
    ),
  );
  // The entry chunk is named after index.html. If no name matched, the index would be -1,
  // `hinted[-1]` undefined, and the check for `true` would fail.
  const entry = scripts.findIndex((name) => name.startsWith('index-'));
  expect(scripts).toHaveLength(2);
  expect(hinted[entry]).toBe(true);
  expect(hinted.filter(Boolean)).toHaveLength(1);
});
