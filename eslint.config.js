import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import layerRules from './lint_rules/layer_rules.js';
import pageServices from './lint_rules/page_services.js';
import reasonedEscapes from './lint_rules/reasoned_escapes.js';

// The pages and views that still reach the locator or the globals themselves; each leaves the list
// as it moves to its feature's page-deps factory.
const appPatterns = ['**/host/**', '**/server/**', '../host/*', '../server/*'];

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'test-results/', '.cache/', 'eslint.config.js', 'lint_rules/*.js', 'bench/*.mjs'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/no-unnecessary-type-assertion': 'off',
      // A switch over a union names every member and has no default; any other switch has one.
      '@typescript-eslint/switch-exhaustiveness-check': ['error', { allowDefaultCaseForExhaustiveSwitch: false, considerDefaultExhaustiveForUnions: true, requireDefaultForNonUnion: true }],
    },
  },
  {
    // The floors core <- packages <- platform_services <- shared <- features import downwards only;
    // features meet only through their faces (index.ts); an internal/
    // folder belongs to its module; the message module's layers import downwards only. The route
    // table's lazy pages (and the list of their code, src/routes/route_pages.ts) are the one place that loads a feature's page directly. The start-up lists of
    // injection units (src/app_injections/, beside the app shell) name the features through their faces.
    // The message module is headless and has one face; server/ shares only shared_wire/ with the app.
    files: ['src/**', 'server/**'],
    plugins: { zimbrook: layerRules },
    rules: {
      'zimbrook/layers': ['error', {
        root: import.meta.dirname,
        dynamicImportExempt: ['src/routes/route_table.tsx', 'src/routes/route_pages.ts', 'src/routes/development_routes.tsx', 'src/routes/development_pages.ts'],
      }],
    },
  },
  {
    // A page or view takes its services from its feature's page-deps factory (<feature>_page_deps.ts),
    // which reads the locator, the navigator, the event bus and the app's globals: so what a page
    // reaches outside itself is declared in one place per feature, and a gallery or a test can hand a
    // view what it needs. The entry (src/main.tsx), the root screen with its development overlay and
    // the route table build the app and its pages and are the exceptions.
    files: ['src/**/*.tsx'],
    ignores: ['**/*.test.tsx', 'src/main.tsx', 'src/app.tsx', 'src/perf_overlay.tsx', 'src/routes/route_table.tsx'],
    plugins: { 'zimbrook-pages': pageServices },
    rules: { 'zimbrook-pages/page-services': 'error' },
  },
  {
    // A double cast (`as unknown as`) and a disabled React hooks rule each carry the reason they are
    // safe, on the line above or in the directive: the next reader can then tell a deliberate escape
    // from a hidden fault. Tests prefer the typed fakes in src/core/testing/ and server/testing/.
    files: ['**/*.ts', '**/*.tsx'],
    plugins: { 'zimbrook-escapes': reasonedEscapes },
    rules: { 'zimbrook-escapes/reasoned-escapes': 'error' },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**', 'bench/**'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  {
    // src/ is the app: it reaches the host and the server only through the seam and HTTP.
    files: ['src/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: appPatterns }],
    },
  },
  {
    // src/core and src/platform_services sit under shared/ and features/: they define ports those
    // implement and register, never import them (the floors between them: zimbrook/layers).
    files: ['src/core/**', 'src/platform_services/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [...appPatterns, '**/shared/**', '**/features/**', '../shared/*', '../features/*'] }],
    },
  },
  {
    // host/ is the stand-in native host in the page: it shares the backend's paths and wire format
    // through shared_wire/ and never carries server code (tests that need both live in integration/).
    files: ['host/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: ['**/server/**', '../server/*'] }],
    },
  },
  {
    // server/ is the stand-in backend: it never reaches into the stand-in host.
    files: ['server/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: ['**/host/**', '../host/*'] }],
    },
  },
  {
    // shared_wire/ is plain data and pure functions that the host, the backend and the app all load:
    // it imports only its own files, no program's code and no Node or browser module.
    files: ['shared_wire/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: ['../**', 'node:*', '**/src/**', '**/host/**', '**/server/**'] }],
    },
  },
);
