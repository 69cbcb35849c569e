import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build, defaultServerConditions, type Plugin, type ResolvedConfig } from 'vite';
import type { OutputBundle } from 'rolldown';

const MARKUP_ENTRY = 'src/welcome_markup.tsx';

/** Builds the markup module for Node beside the app (same settings, every import bundled) and runs it. */
async function renderWelcome(config: ResolvedConfig): Promise<string> {
  const outDir = await mkdtemp(join(tmpdir(), 'quarvel-welcome-'));
  try {
    await build({
      configFile: false,
      root: config.root,
      mode: config.mode,
      envDir: config.envDir,
      logLevel: 'warn',
      resolve: { alias: config.resolve.alias },
      ssr: { noExternal: true, resolve: { conditions: ['source', ...defaultServerConditions] } },
      build: {
        ssr: MARKUP_ENTRY,
        outDir,
        emptyOutDir: true,
        target: 'node20',
        rollupOptions: { output: { entryFileNames: 'welcome_markup.mjs' } },
      },
    });
    const module = (await import(pathToFileURL(join(outDir, 'welcome_markup.mjs')).href)) as {
      welcomeMarkup: () => string;
    };
    return module.welcomeMarkup();
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

function styleSheet(bundle: OutputBundle, href: string): string {
  const asset = bundle[href.replace(/^\//, '')];
  if (asset?.type !== 'asset') throw new Error(`index.html links ${href}, which is not in the build`);
  const { source } = asset;
  return typeof source === 'string' ? source : new TextDecoder().decode(source);
}

/**
 * The built index.html carries the welcome screen itself: its markup inside #root, in place of
 * the launch screen, and the app's style sheet written inline, so that the first response draws
 * it. The scripts then hydrate it. The web and the Android builds get the same page.
 */
export function prerenderedWelcome(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'quarvel:prerendered-welcome',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, { bundle }) {
        if (bundle === undefined) return html;
        const markup = await renderWelcome(config);
        const withSheets = html.replace(
          /<link rel="stylesheet"[^>]*href="([^"]+\.css)"[^>]*>/g,
          (_tag, href: string) => `<style>${styleSheet(bundle, href)}</style>`,
        );
        const withoutSplash = withSheets.replace(/<div id="splash"[\s\S]*?<\/div>\s*/, '');
        if (!withoutSplash.includes('<div id="root"></div>'))
          throw new Error('index.html has no empty #root');
        return withoutSplash.replace('<div id="root"></div>', `<div id="root">${markup}</div>`);
      },
    },
  };
}
