import { defaultServerConditions } from 'vite';
import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config';

const reactAsPreact = {
  name: 'quarvel:react-as-preact',
  resolveId: {
    order: 'pre' as const,
    handler(
      this: { resolve: (id: string, importer?: string) => Promise<unknown> },
      id: string,
      importer?: string,
    ) {
      const match = /^react(-dom)?(\/.*)?$/.exec(id);
      return match ? this.resolve(`preact/compat${match[2] ?? ''}`, importer) : null;
    },
  },
};

export default mergeConfig(
  viteConfig,
  defineConfig({
    resolve: {
      // Testing Library's CommonJS build would load React itself, past the aliases: its
      // ES module build imports it, and so gets Preact.
      alias: [
        {
          find: /^@testing-library\/react$/,
          replacement: '@testing-library/react/dist/@testing-library/react.esm.js',
        },
        {
          find: /^@testing-library\/dom$/,
          replacement: '@testing-library/dom/dist/@testing-library/dom.esm.js',
        },
      ],
    },
    // Tests in the node environment (those that talk to a local HTTP server) read the
    // contract from its sources too.
    ssr: { resolve: { conditions: ['source', ...defaultServerConditions] } },
    test: {
      // One Preact for every module, as in the build. Left to Node, the bundles below would
      // import each other without the version query Vite gives our own imports of them, and so
      // load Preact twice; and the JSX runtime, which Vitest never bundles, would load a third
      // copy without `preact/compat`'s event names (`onChange` would wait for the change event).
      server: { deps: { inline: [/node_modules\/\.vite\/vitest\//, /node_modules\/preact\/jsx-runtime\//] } },
      environment: 'jsdom',
      include: ['src/**/*.test.{ts,tsx}'],
      setupFiles: ['./vitest.setup.ts'],
      restoreMocks: true,
      // Preact and the libraries built on React are bundled by Vite before the tests, through
      // the aliases: they draw with one copy of Preact, and load in a blink (compiled file by
      // file, the calendar alone took seconds, past what a test waits for it).
      deps: {
        optimizer: {
          client: {
            enabled: true,
            include: [
              'preact',
              'preact/hooks',
              'preact/compat',
              'preact/compat/server',
              'preact/jsx-runtime',
              'preact/test-utils',
              '@testing-library/dom',
              '@testing-library/react',
              '@testing-library/user-event',
              'react-day-picker',
              'react-day-picker/locale/fr',
              'react-hook-form',
              'lucide-react',
            ],
            // Vitest always leaves `react` out of these bundles: this takes it in, as Preact.
            rolldownOptions: { plugins: [reactAsPreact] },
          },
        },
      },
    },
  }),
);
