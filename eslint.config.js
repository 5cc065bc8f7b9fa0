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

// Style keys whose numbers are sizes: text, line heights, space, corner radii, fixed dimensions.
const SIZE_KEYS = [
  'fontSize',
  'lineHeight',
  'gap',
  'rowGap',
  'columnGap',
  'padding\\w*',
  'margin\\w*',
  'border\\w*Radius',
  'width',
  'height',
  'minWidth',
  'maxWidth',
  'minHeight',
  'maxHeight',
];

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
  {
    // Sizes come from the theme's scales and the kit's named sizes (src/ui/tokens.ts), never a
    // number: text, line heights, space, corner radii and fixed dimensions, in style objects
    // (inline ones too) and in the `size` of kit components. 0 stays a plain number.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/__tests__/**', 'src/ui/tokens.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[
          'Property[key.name=KEY] > Literal[value>0]',
          'Property[key.name=KEY] > UnaryExpression > Literal[value>0]',
          'JSXAttribute[name.name=size] > JSXExpressionContainer > Literal[value>0]',
        ].map((selector) => ({
          selector: selector.replace('KEY', `/^(${SIZE_KEYS.join('|')})$/`),
          message:
            'Use the theme scales (textSize, lineHeight, space, radius, size in src/ui/tokens.ts) or a named size of the component.',
        })),
      ],
    },
  },
  {
    // The key-value store is reached through src/services/storage.ts only, so that every stored key
    // and every change of stored state goes through one module and its one write chain. A rule of
    // its own name, so that it adds to the folder layering above instead of replacing it.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/services/storage.ts', '**/__tests__/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@react-native-async-storage/async-storage',
              message: 'Use src/services/storage.ts: its keys, reads and `serially` chain.',
            },
          ],
        },
      ],
    },
  },
  layer(['devserver/**'], ['app', 'shell', 'ui', 'activities', 'records', 'overview', 'services', 'platform']),
]);
