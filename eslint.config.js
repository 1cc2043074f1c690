/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

// Who may import whom. Paths are from this folder; a type import counts like any other.
const capas = {
  basePath: __dirname,
  zones: [
    {
      target: './src/api',
      from: './src',
      except: ['./api'],
      message: 'The records and the client import nothing of the app.',
    },
    {
      target: './src/plataforma',
      from: './src',
      except: ['./plataforma'],
      message: 'The platform adapters import nothing of the app.',
    },
    {
      target: './src/componentes',
      from: './src/pantallas',
      message: 'A shared piece imports no screen.',
    },
    {
      // Start-up is the top floor: it composes the platform, the widget's task and the
      // screens, and only the entry point (and tests that start the app) import it. What
      // screens take from it, the context and the routes, lives in src/navegacion/.
      target: [
        './src/!(arranque|*.test.ts|*.test.tsx)',
        './src/!(arranque)/**/!(*.test.ts|*.test.tsx)',
        './widget/!(*.test.ts|*.test.tsx)',
        './demo',
        './e2e',
        './bench',
        './herramientas',
        './scripts',
      ],
      from: './src/arranque',
      message: 'Only index.ts imports start-up; screens take src/navegacion/.',
    },
    {
      target: './src/navegacion/!(*.test.ts|*.test.tsx)',
      from: ['./src/pantallas', './src/componentes'],
      message: 'The routes and the context sit below the screens: they import none.',
    },
    {
      // Only start-up (src/arranque, index.ts) composes the widget; tests may
      // import both sides to check what they agree on. What the two agree on (keys, the
      // profile's view, links) lives in src/sesion/.
      target: [
        './src/!(arranque|*.test.ts|*.test.tsx)',
        './src/!(arranque)/**/!(*.test.ts|*.test.tsx)',
        './test',
      ],
      from: './widget',
      message: 'Only start-up imports the widget.',
    },
    {
      // The session is what the app and the widget share: it knows no screen.
      target: './src/sesion/!(*.test.ts|*.test.tsx)',
      from: ['./src/pantallas', './src/componentes', './src/navegacion'],
      message: 'The session knows no screen, shared piece or route.',
    },
    {
      target: './src/aspecto/!(*.test.ts|*.test.tsx)',
      from: ['./src/sesion', './src/pantallas', './src/componentes'],
      message: 'The look is tokens and themes: it knows no session, screen or piece.',
    },
    {
      target: './widget/!(*.test.ts|*.test.tsx)',
      from: ['./src/pantallas', './src/componentes', './src/navegacion'],
      message: 'The widget runs without the app: no screen, shared piece or route.',
    },
    {
      // What ships never reaches the tests' helpers, the demo service, the browser and bench
      // drivers, nor the tools they share; tests beside the code may take the helpers.
      target: [
        './src/!(*.test.ts|*.test.tsx)',
        './src/**/!(*.test.ts|*.test.tsx)',
        './widget/!(*.test.ts|*.test.tsx)',
      ],
      from: ['./test', './demo', './e2e', './bench', './herramientas'],
      message: 'Shipped code imports no test helper, demo, browser test, bench or build tool.',
    },
    {
      // The demo, the browser tests and the bench all take from the tools: never the other way.
      target: './herramientas',
      from: ['./demo', './e2e', './bench'],
      message: 'The shared tools import nothing of the demo, the browser tests or the bench.',
    },
    {
      // The browser tests drive the built app as a person would, never its modules.
      target: './e2e',
      from: ['./src', './widget'],
      message: 'Browser tests see the app only through the browser.',
    },
    {
      target: './demo',
      from: './src/**',
      // The palettes' module is plain data too: it resolves the brand's names in them.
      except: [`${__dirname}/src/**/*.json`, `${__dirname}/src/aspecto/paletas_del_tema.*`],
      message: 'The demo service takes only plain data from the app.',
    },
  ],
};

module.exports = defineConfig([
  { settings: { 'import/internal-regex': '^(@/|@test/)' } },
  expoConfig,
  // The import rules read every imported package to map its exports: over node_modules that was
  // most of the lint's time, and the type check already knows what a package exports.
  { settings: { 'import/ignore': ['node_modules'] } },
  prettier,
  {
    ignores: ['dist/*', 'android/*', 'ios/*', '.expo/*', 'e2e/salida/*', 'coverage/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      'import/no-cycle': 'error',
      'import/no-restricted-paths': ['error', capas],
      // Groups by layer: packages, then the platform and the data below everything, the app's
      // own state and look, its pieces and screens, the test helpers, then relative imports.
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index'],
          pathGroups: [
            { pattern: '@/plataforma{,/**}', group: 'internal', position: 'before' },
            { pattern: '@/api{,/**}', group: 'internal', position: 'before' },
            { pattern: '@/componentes/**', group: 'internal', position: 'after' },
            { pattern: '@/pantallas/**', group: 'internal', position: 'after' },
            { pattern: '@test/**', group: 'parent', position: 'before' },
          ],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['src/**', 'widget/**'],
    rules: {
      'no-console': 'error',
      // The app ships only the glyphs it draws: icons come from @/componentes/iconos_material.
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^@expo/vector-icons(/(?!createIconSet$).*)?$' }] },
      ],
    },
  },
]);
