import type { Alias } from 'vite';

/**
 * The app is written against React's API and drawn by Preact through `preact/compat`, a tenth
 * of React's size. Each import of React, React DOM or their entry points resolves to its Preact
 * counterpart, in the build, the pre-rendered welcome and the unit tests alike.
 */
export const preactCompatAliases: Alias[] = [
  { find: /^react$/, replacement: 'preact/compat' },
  { find: /^react\/jsx-(dev-)?runtime$/, replacement: 'preact/jsx-runtime' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom\/server$/, replacement: 'preact/compat/server' },
  { find: /^react-dom\/test-utils$/, replacement: 'preact/test-utils' },
];
