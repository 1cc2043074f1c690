const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

module.exports = defineConfig([
  { settings: { 'import/internal-regex': '^(@/|@test/)' } },
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'android/*', 'ios/*', '.expo/*', 'e2e/salida/*', 'coverage/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      'import/no-cycle': 'error',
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
