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

// Style keys whose numbers are sizes: text and space; line heights, corner radii, fixed dimensions.
const TEXT_AND_SPACE_KEYS = ['fontSize', 'gap', 'rowGap', 'columnGap', 'padding\\w*', 'margin\\w*'];
const SIZE_KEYS = [...TEXT_AND_SPACE_KEYS, 'lineHeight', 'border\\w*Radius'];
const DIMENSION_KEYS = ['width', 'height', 'minWidth', 'maxWidth', 'minHeight', 'maxHeight'];

// Refuses a number above 0 for these style keys (inline styles too), alone, negated, as a branch
// or as an offset added to a scale step (a half, `size / 2`, is a derived size and stays), and,
// with the dimensions, in the `size`, `width` and `height` props of kit components.
const sizeRule = (keys) =>
  [
    'Property[key.name=KEY] > Literal[value>0]',
    'Property[key.name=KEY] > UnaryExpression > Literal[value>0]',
    'Property[key.name=KEY] > ConditionalExpression > Literal[value>0]',
    'Property[key.name=KEY] > BinaryExpression[operator=/^[+-]$/] > Literal[value>0]',
    ...(keys.includes('width') ? ['JSXAttribute[name.name=/^(size|width|height)$/] > JSXExpressionContainer > Literal[value>0]'] : []),
  ].map((selector) => ({
    selector: selector.replace('KEY', `/^(${keys.join('|')})$/`),
    message: 'Use the theme scales and named sizes of src/ui/tokens.ts, or a named size at the top of the module.',
  }));

// Links and route parameters have one home, src/shell/routes.ts: no cast to `Href`, no path
// written out in a navigation call or an `href`, no route parameters read past `useRouteParams`.
const NAVIGATION_MESSAGE = 'Open screens with `link.*` and read route parameters with `useRouteParams` (src/shell/routes.ts).';
const navigationRule = [
  "TSAsExpression > TSTypeReference.typeAnnotation[typeName.name='Href']",
  "CallExpression[callee.object.name='router'][callee.property.name=/^(push|replace|navigate|dismissTo)$/] > :matches(Literal, TemplateLiteral).arguments",
  "JSXAttribute[name.name='href'] > :matches(Literal, JSXExpressionContainer > :matches(Literal, TemplateLiteral))",
  "ImportSpecifier[imported.name=/^use(Local|Global)SearchParams$/]",
].map((selector) => ({ selector, message: NAVIGATION_MESSAGE }));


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
    // number; 0 stays a plain number.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/__tests__/**', 'src/ui/tokens.ts'],
    rules: { 'no-restricted-syntax': ['error', ...sizeRule([...SIZE_KEYS, ...DIMENSION_KEYS]), ...navigationRule] },
  },
  {
    // The routes module itself, and the kit's back step, whose fallback is the home route: the kit
    // sits below the shell and its routes module.
    files: ['src/shell/routes.ts', 'src/ui/navigation.ts'],
    rules: { 'no-restricted-syntax': ['error', ...sizeRule([...SIZE_KEYS, ...DIMENSION_KEYS])] },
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
