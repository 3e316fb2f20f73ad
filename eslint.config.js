const { readdirSync } = require('node:fs');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The floors, top to bottom: a file imports only from its own floor and the ones below.
const FLOORS = ['app', 'features', 'ui', 'core', 'platform'];

// What a feature hands other features on purpose (paths inside its folder); the rest of a
// feature's folder, and all of a feature not named here, is its own. Tests may reach
// further, to set a scene across features.
const FEATURE_EXPORTS = {
  artigos: ['ArtigoService.ts', 'Comentario.ts', 'useArtigoAberto.ts'],
  conta: ['SegurancaService.ts', 'Usuario.ts'],
  propaganda: ['ui/Propaganda.tsx'],
};
const FEATURES = readdirSync(path.join(__dirname, 'src', 'features'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

const APP_CODE = ['./src/**/!(*.test).ts', './src/**/!(*.test).tsx'];

const upward = FLOORS.slice(1).map((floor, i) => ({
  target: `./src/${floor}`,
  from: FLOORS.slice(0, i + 1).map((above) => `./src/${above}`),
  message: `The floors run app → features → ui → core → platform: ${floor}/ imports only what lies below it`,
}));

const sideways = FEATURES.flatMap((feature) =>
  FEATURES.filter((other) => other !== feature).map((other) => ({
    target: [`./src/features/${feature}/**/!(*.test).ts`, `./src/features/${feature}/**/!(*.test).tsx`],
    from: `./src/features/${other}`,
    except: (FEATURE_EXPORTS[other] ?? []).map((file) => `./${file}`),
    message: 'A feature reaches another only through what that one exports on purpose (FEATURE_EXPORTS in eslint.config.js)',
  })),
);

// The screens' module holds every feature's screens and work: a feature reaches it only through
// `featureChunk` with its own name, which answers its own part alone.
const screensWall = {
  target: [`./src/features/*/**/!(*.test).ts`, `./src/features/*/**/!(*.test).tsx`],
  from: './src/features/screens.ts',
  message: 'A feature reaches the screens\' module only as featureChunk(\'<its own folder>\')',
};
const ownChunk = FEATURES.map((feature) => ({
  files: [`src/features/${feature}/**/*.{ts,tsx}`],
  ignores: ['**/*.test.ts', '**/*.test.tsx'],
  rules: {
    'no-restricted-imports': [
      'error',
      { paths: [{ name: '@/features/screensChunk', importNames: ['screens'], message: `Use featureChunk('${feature}'): the whole screens' module holds the other features too` }] },
    ],
    'no-restricted-syntax': [
      'error',
      {
        selector: `CallExpression[callee.name='featureChunk'] > :first-child:not(Literal[value='${feature}'])`,
        message: `A feature takes only its own part of the screens' module: featureChunk('${feature}')`,
      },
      { selector: "ImportExpression[source.value=/screens$/]", message: `Use featureChunk('${feature}')` },
    ],
  },
}));

const rigs = {
  target: APP_CODE,
  from: ['./test', './portal', './e2e', './bench'],
  message: 'App code never imports the test rig, the portal, the browser flows or the benchmarks',
};

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'portal/dist/*', 'node_modules/*', 'e2e/.build/*', 'bench/.out/*', 'portal/data/*', '.expo/*'] },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'import/no-restricted-paths': ['error', { basePath: __dirname, zones: [...upward, ...sideways, screensWall, rigs] }] },
  },
  ...ownChunk,
  { files: ['eslint.config.js'], languageOptions: { globals: { __dirname: 'readonly' } } },
]);
