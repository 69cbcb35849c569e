import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Plugin } from 'vite';

const HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks the entry script for eager compilation (Chromium's explicit compile hint): its functions
 * are compiled while it downloads, away from the main thread, instead of one by one on their
 * first call while the welcome screen is being taken over. Written once the bundle is on disk:
 * the minifier keeps no comment.
 */
export function eagerlyCompiledEntry(): Plugin {
  return {
    name: 'quarvel:eagerly-compiled-entry',
    apply: 'build',
    async writeBundle(options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
        const path = join(options.dir ?? '', chunk.fileName);
        await writeFile(path, HINT + (await readFile(path, 'utf8')));
      }
    },
  };
}
