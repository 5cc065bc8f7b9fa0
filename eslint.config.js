// Flat config: expo's rules plus the folder layering (app -> screens -> shell -> ui -> services -> platform).
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const layer = (files, banned) => ({
  files,
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: banned.map((dir) => ({
          group: [`@/${dir}`, `@/${dir}/*`, `**/${dir}/*`],
          message: `Folders depend downwards only: this folder may not import from ${dir}/.`,
        })),
      },
    ],
  },
});

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/**', 'node_modules/**', '.expo/**', 'test-results/**', 'bench-results/**', '.scratch/**'] },
  {
    // jest.mock factories must require their modules lazily.
    files: ['test/**', '**/__tests__/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  layer(['src/platform/**'], ['services', 'ui', 'shell', 'activities', 'records', 'overview', 'app']),
  layer(['src/services/**'], ['ui', 'shell', 'activities', 'records', 'overview', 'app']),
  layer(['src/ui/**'], ['shell', 'activities', 'records', 'overview', 'app']),
  layer(['src/shell/**'], ['activities', 'records', 'overview', 'app']),
  layer(['src/activities/**', 'src/records/**', 'src/overview/**'], ['app']),
  layer(['devserver/**'], ['app', 'shell', 'ui', 'activities', 'records', 'overview', 'services', 'platform']),
]);
