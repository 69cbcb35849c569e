import { readdirSync, readFileSync } from 'node:fs';
import { builtinModules } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const SERVER_DIR = fileURLToPath(new URL('../', import.meta.url));
const manifest = JSON.parse(readFileSync(join(SERVER_DIR, 'package.json'), 'utf8')) as {
  dependencies: Record<string, string>;
  scripts: Record<string, string>;
};

/** The server's own code, as `npm run build` compiles it: tests and their helpers aside. */
function compiledSources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'test_support' ? [] : compiledSources(path);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

/** The package an import names: `@scope/name` or `name`, without its subpath. */
function packageOf(specifier: string): string {
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : (parts[0] ?? specifier);
}

describe('a production install (npm ci --omit=dev)', () => {
  it('has every package the server and its commands import', () => {
    const imported = new Set<string>();
    for (const file of compiledSources(join(SERVER_DIR, 'src'))) {
      for (const { fileName: specifier } of ts.preProcessFile(readFileSync(file, 'utf8')).importedFiles) {
        if (!specifier.startsWith('.') && !specifier.startsWith('node:')) imported.add(packageOf(specifier));
      }
    }
    const missing = [...imported].filter(
      (name) => !(name in manifest.dependencies) && !builtinModules.includes(name),
    );
    expect(missing).toEqual([]);
    expect(imported.size).toBeGreaterThan(5);
  });

  it.each(['operator', 'backup', 'demo', 'lists:replace'])(
    'runs the %s command without TypeScript tools',
    (name) => {
      expect(manifest.scripts[name]).toMatch(/^node scripts\/command\.mjs \S+$/);
    },
  );
});
