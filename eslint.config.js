import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

/**
 * Relative paths here count from the folder ESLint is run in, as the zones give no `basePath`; run
 * from elsewhere, they would match nothing.
 */
const APP = './app/src';
const HR = `${APP}/hr`;
const PAGE = `${HR}/presentation/page`;

// The page folders, each a screen (the questionnaire host shows the question pages of
// survey_step, the one import between page folders that is allowed).
const PAGE_FOLDERS = ['home', 'step0', 'summary', 'survey', 'survey_step'];
/**
 * Keyed by the importing folder, and one way: `survey` may import `survey_step`, but `survey_step`
 * may not import `survey`.
 */
const MAY_IMPORT = { survey: ['survey_step'] };

/**
 * One zone per page folder, barring the other page folders except those it may import. For
 * `survey` the `from` list is home, step0 and summary; for `home`, which has no entry in
 * MAY_IMPORT, it is the other four. A new page folder is guarded only once it is in PAGE_FOLDERS.
 */
const pageZones = PAGE_FOLDERS.map((folder) => ({
  target: `${PAGE}/${folder}`,
  from: PAGE_FOLDERS.filter((other) => other !== folder && !(MAY_IMPORT[folder] ?? []).includes(other)).map(
    (other) => `${PAGE}/${other}`,
  ),
  message: 'A page opens another by its name (useScreens), never by importing it.',
}));

/**
 * Used by two entries of the config: alone for the app's sources, tests included, and again beside
 * ROUTES_ZONE for production code.
 */
const LAYER_ZONES = [
  {
    target: `${HR}/domain`,
    from: [`${HR}/data`, `${HR}/presentation`],
    message: 'The domain knows nothing of the data layer or the screens.',
  },
  {
    target: `${HR}/data`,
    from: `${HR}/presentation`,
    message: 'The data layer knows nothing of the screens.',
  },
  { target: `${APP}/core`, from: HR, message: 'core/ serves hr/, never the reverse.' },
  {
    target: `${APP}/platform`,
    from: [HR, `${APP}/core`, `${APP}/routes`],
    message: 'platform/ is the bottom layer.',
  },
  ...pageZones,
];

// Tests may wire the real routes; production code of hr/ and core/ may not.
const ROUTES_ZONE = {
  target: [HR, `${APP}/core`],
  from: `${APP}/routes`,
  message: 'Only the shell knows the routes; a screen opens another by its name.',
};

// The console: one folder per feature under features/, none importing another; lib/ and charts/
// shared below them; the shell (sign-in, navigation, sections) on top, the one place that knows them all.
const CONSOLE = './console/src';
const CONSOLE_FEATURES = [
  'session',
  'dashboard',
  'trends',
  'steps',
  'crosstab',
  'questions',
  'verbatims',
  'funnel',
  'responses',
  'lists',
  'erasure',
  'journal',
  'operators',
  'publication',
];
const CONSOLE_ZONES = [
  ...CONSOLE_FEATURES.map((feature) => ({
    target: `${CONSOLE}/features/${feature}`,
    from: CONSOLE_FEATURES.filter((other) => other !== feature).map(
      (other) => `${CONSOLE}/features/${other}`,
    ),
    message: 'A feature never imports another: what two features share goes to lib/ or charts/.',
  })),
  {
    target: `${CONSOLE}/features`,
    from: `${CONSOLE}/shell`,
    message: 'A feature knows nothing of the shell that shows it.',
  },
  {
    target: [`${CONSOLE}/lib`, `${CONSOLE}/charts`],
    from: [`${CONSOLE}/features`, `${CONSOLE}/shell`],
    message: 'lib/ and charts/ serve the features and the shell, never the reverse.',
  },
  { target: `${CONSOLE}/lib`, from: `${CONSOLE}/charts`, message: 'lib/ is the bottom layer.' },
];
const CONSOLE_API = './server/src/console';
// The console API's features: each is its routes and what only they use; what several share sits
// beside them (console/*.ts, console/results/*.ts), and console_routes.ts registers them all.
const SERVER_FEATURES = [
  'session',
  'operators',
  'audit',
  'lists',
  'erasure',
  'results/dashboard',
  'results/funnel',
  'results/responses',
  'results/export',
  'results/trends',
  'results/steps',
  'results/cities',
  'results/path',
  'results/questions',
  'results/crosstab',
  'results/verbatims',
  'reports',
  'publications',
].map((feature) => `${CONSOLE_API}/${feature}`);

// The report prints the results screens' own figures: it may call their computations (one file
// each, never their routes), so that a figure has one source whether on screen or on paper.
const REPORT = `${CONSOLE_API}/reports`;
const REPORT_READS = {
  [`${CONSOLE_API}/results/dashboard`]: ['./dashboard.ts'],
  [`${CONSOLE_API}/results/trends`]: ['./trends.ts'],
  [`${CONSOLE_API}/results/steps`]: ['./steps.ts'],
  [`${CONSOLE_API}/results/cities`]: ['./cities_steps.ts'],
  [`${CONSOLE_API}/results/path`]: ['./path_rates.ts'],
};

const FEATURE_ZONES = SERVER_FEATURES.flatMap((feature) => {
  const others = SERVER_FEATURES.filter((other) => other !== feature);
  const message = 'A console feature never imports another: move what both need beside them.';
  if (feature !== REPORT) return [{ target: feature, from: others, message }];
  return others.map((other) => ({
    target: feature,
    from: other,
    except: REPORT_READS[other] ?? [],
    message,
  }));
});

// The statistics are arithmetic on numbers, for the console, the reports and the public pages alike.
const STATISTICS_ZONE = {
  target: './server/src/statistics',
  from: [CONSOLE_API, './server/src/db', './server/src/survey'],
  message: 'Statistics know nothing of the console, the database or the survey: they take numbers.',
};
const SERVER_ZONES = [...FEATURE_ZONES, STATISTICS_ZONE];

// Tests may check the store through the console's figures; production code of db/ and survey/ may not.
const BELOW_CONSOLE_ZONE = {
  target: ['./server/src/db', './server/src/survey'],
  from: CONSOLE_API,
  message: 'The database and the survey store are below the console: they import nothing of it.',
};

/** What production code of the app may not import: the test tools and our test helpers. */
const TEST_ONLY_IMPORTS = [
  { group: ['vitest', 'vitest/*'], message: 'Test tools stay in tests.' },
  { group: ['@testing-library/*'], message: 'Test tools stay in tests.' },
  { group: ['fast-check'], message: 'Test tools stay in tests.' },
  { group: ['**/test_support/**', '**/test_support'], message: 'Test helpers stay in tests.' },
];

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/coverage/**',
      'data/**',
      'app/android/**',
      'app/dev-dist/**',
      'test-results/**',
      'e2e/artifacts/**',
      '**/*.config.js',
      '**/*.config.ts',
      'eslint.config.js',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['app/**/*.{ts,tsx}', 'console/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser } },
    rules: { ...reactHooks.configs.recommended.rules },
  },
  {
    // The app's layers: domain ← data, domain ← presentation; core and platform below hr.
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'app/tsconfig.json' })],
    },
    rules: {
      'import-x/no-cycle': 'error',
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: LAYER_ZONES,
        },
      ],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/**/*.test.{ts,tsx}', 'app/src/test_support/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: TEST_ONLY_IMPORTS }],
      'import-x/no-restricted-paths': ['error', { zones: [...LAYER_ZONES, ROUTES_ZONE] }],
    },
  },
  {
    // The console's fences: features side by side, shared code below them, the shell on top.
    files: ['console/src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'console/tsconfig.json' })],
    },
    rules: {
      'import-x/no-cycle': 'error',
      'import-x/no-restricted-paths': ['error', { zones: CONSOLE_ZONES }],
    },
  },
  {
    files: ['console/src/**/*.{ts,tsx}'],
    ignores: ['console/src/**/*.test.{ts,tsx}', 'console/src/test_support/**'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: TEST_ONLY_IMPORTS }] },
  },
  {
    // The server's fences: console features apart, the database and the survey store below.
    files: ['server/src/**/*.ts', 'server/scripts/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'server/tsconfig.json' })],
    },
    rules: {
      'import-x/no-cycle': 'error',
      'import-x/no-restricted-paths': ['error', { zones: SERVER_ZONES }],
    },
  },
  {
    files: ['server/src/**/*.ts'],
    ignores: ['server/src/**/*.test.ts', 'server/src/test_support/**'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: [...SERVER_ZONES, BELOW_CONSOLE_ZONE] }] },
  },
  {
    files: ['**/*.mjs', 'scripts/**/*.js', '.ci/**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    // Plain scripts the app's page loads as they are.
    files: ['app/public/**/*.js'],
    ...tseslint.configs.disableTypeChecked,
    languageOptions: {
      ...tseslint.configs.disableTypeChecked.languageOptions,
      globals: { ...globals.browser },
    },
  },
);
