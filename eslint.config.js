// https://docs.expo.dev/guides/using-eslint/
/* global __dirname */
const { readdirSync } = require('node:fs');
const { join } = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

// The layers of src, lowest first: a module imports from its own layer and the
// ones below it, never from one above. The two in one row may use each other.
const LAYERS = [
  ['src/platform'],
  ['src/app'],
  ['src/net'],
  ['src/services'],
  ['src/navigation', 'src/components'],
  ['src/screens'],
];
const LAYER_MESSAGE =
  'Imports point down: platform < app < net < services < navigation, components < screens.';

// The screen areas: one area uses another only through that area's index.ts.
const AREAS = readdirSync(join(__dirname, 'src/screens'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

/** The zones of import/no-restricted-paths, leaving out the layers in `allowed`. */
function zones(allowed = []) {
  const layerZones = LAYERS.slice(0, -1).map((layer, index) => ({
    target: layer,
    from: LAYERS.slice(index + 1)
      .flat()
      .filter((dir) => !allowed.includes(dir)),
    message: LAYER_MESSAGE,
  }));
  const areaZones = AREAS.map((area) => ({
    target: `src/screens/${area}`,
    from: AREAS.filter((other) => other !== area).map((other) => `src/screens/${other}/**`),
    except: ['**/src/screens/*/index.ts'],
    message: 'Another screen area is used through its index.ts.',
  }));
  return [...layerZones, ...areaZones].filter((zone) => zone.from.length > 0);
}

const restrictedPaths = (allowed) => ['error', { basePath: __dirname, zones: zones(allowed) }];

// The places that wire higher layers in, each with what it may reach.
const COMPOSITION = [
  // The composition root builds the app from every layer, with the gateway's
  // part of it that the browser loads once the first screen is drawn.
  {
    files: [
      'src/app/startup.ts',
      'src/app/gateway.ts',
      'src/app/gateway.web.ts',
      'src/app/gatewayParts.ts',
    ],
    allowed: LAYERS.flat(),
  },
  // The root element shows the root navigator.
  { files: ['src/app/Root.tsx'], allowed: ['src/navigation'] },
  // The route tables name the screens they show.
  {
    files: ['src/navigation/screens.ts', 'src/navigation/signedInScreens.ts'],
    allowed: ['src/screens'],
  },
];

// The app-wide record names the types of the gateway, the services and the
// wire records it holds; types only, nothing that runs.
const RECORD = 'src/app/appState.ts';

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'dist-*/*', '.bench/*', '.peer-data/*', 'android/*', 'ios/*', 'coverage/*'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': restrictedPaths(),
      // A cycle through a dynamic import is how the route table loads its
      // screens on demand: the screen runs after the table has finished.
      'import/no-cycle': ['error', { allowUnsafeDynamicCyclicDependency: true }],
    },
  },
  ...COMPOSITION.map(({ files, allowed }) => ({
    files,
    rules: { 'import/no-restricted-paths': restrictedPaths(allowed) },
  })),
  {
    files: [RECORD],
    rules: {
      'import/no-restricted-paths': restrictedPaths(['src/net', 'src/services']),
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['../net/*', '../services/*'],
              allowTypeImports: true,
              message: 'The record takes only types from the layers above the shell.',
            },
          ],
        },
      ],
    },
  },
]);
