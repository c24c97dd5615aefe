const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const house = require('./scripts/lint/plugin');

// Colours come from the theme's roles (src/View/theme/theme.ts), never from literals.
const NAMED_COLOURS =
  'white|black|red|green|blue|yellow|orange|purple|pink|brown|gr[ae]y|silver|gold|cyan|magenta|' +
  'teal|navy|maroon|olive|lime|aqua|fuchsia|indigo|violet|beige|coral|crimson|khaki|lavender|' +
  'salmon|tan|turquoise|(light|dark)[a-z]+';
const COLOUR_MESSAGE = 'Colour literal: use a colour role of the theme (useAppTheme().colors).';
const colourLiterals = [
  {
    selector: 'Literal[value=/^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
    message: COLOUR_MESSAGE,
  },
  { selector: 'Literal[value=/^\\s*(rgba?|hsla?|hwb)\\(/i]', message: COLOUR_MESSAGE },
  {
    selector: `Property[key.name=/colou?rs?$/i] Literal[value=/^(${NAMED_COLOURS})$/i]`,
    message: COLOUR_MESSAGE,
  },
  {
    selector: `JSXAttribute[name.name=/colou?rs?$/i] Literal[value=/^(${NAMED_COLOURS})$/i]`,
    message: COLOUR_MESSAGE,
  },
];

// The layers, lowest first: each imports only from the layers below it (types included), and
// `Model` (plain data) from none of them. src/main.tsx puts them together.
const LAYERS = ['platform', 'Model', 'Repository', 'Controller', 'View'];
const layerZones = LAYERS.map((layer, i) => ({
  target: `./src/${layer}`,
  from: [...LAYERS.slice(i + 1).map((above) => `./src/${above}`), './src/main.tsx'],
  message: `${layer} is below ${LAYERS.slice(i + 1).join(', ') || 'the entry'}: it imports nothing of them, types included.`,
}));
// Within the layers: the transport and the answer rules tell how a request went and leave the
// showing to whoever decides; the sign-in knows nothing of the dashboard or its alerts.
const SIGN_IN = [
  'auth_controller',
  'access_token',
  'shared_preferenced',
  'server_store',
  'session',
];
const houseZones = [
  {
    target: ['./src/Repository', './src/Controller/dashboard/answer_rules.ts'],
    from: ['./src/platform/toast.tsx', './src/platform/toast.web.tsx'],
    message: 'Return the outcome: the layer that decides shows the notice.',
  },
  {
    target: SIGN_IN.map((name) => `./src/Controller/${name}.ts`),
    from: [
      './src/Controller/dashboard',
      './src/Controller/alerts',
      './src/Controller/DashBoardController.ts',
    ],
    message:
      'The sign-in knows nothing of the dashboard: shared answer helpers live in Repository.',
  },
];

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'node_modules/*', '.local/*', 'e2e/artifacts/*', 'fuzz/artifacts/*'] },
  {
    // Jest module factories and bundled assets are loaded with require().
    files: ['src/test/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [
      'src/View/theme/theme.ts',
      'src/View/theme/material_scheme.ts',
      // The web's drawing of the bundled animations, in the inks of their files (a test keeps
      // the two alike).
      'src/platform/animation.web.tsx',
      // Tests check the look by its values.
      'src/test/**',
      '**/*.test.ts',
      '**/*.test.tsx',
    ],
    rules: { 'no-restricted-syntax': ['error', ...colourLiterals] },
  },
  {
    // Icons come from the one font with only the glyphs drawn (src/View/Constants/icons.tsx): the
    // package's index loads every set, each set its whole glyph map and font.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/View/Constants/icons.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@expo/vector-icons', '@expo/vector-icons/*', 'react-native-vector-icons*'],
              message: 'Draw icons with MaterialIcons from src/View/Constants/icons.tsx.',
            },
          ],
        },
      ],
    },
  },
  {
    // Imports point one way, down the layers, and never come back round, `import type` included.
    // Tests may reach across the layers they put together.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/test/**', '**/*.test.ts', '**/*.test.tsx'],
    plugins: { house },
    rules: {
      'house/no-import-cycle': 'error',
      'import/no-restricted-paths': ['error', { zones: [...layerZones, ...houseZones] }],
    },
  },
]);
