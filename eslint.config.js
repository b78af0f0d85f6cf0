/**
 * Extends Expo's lint rules with import limits that keep the layers under `src` apart. The zones
 * are computed from the two tables below, so a feature added to `FEATURES` gets its limits without
 * further edits. Where several entries match a file, the later one wins: the entry that frees
 * tests from the import rules must stay after the one that sets them.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The layers, bottom to top: platform → core → ui → features → app. ARCHITECTURE.md says why.
const FEATURES = ['account', 'market', 'publish', 'trade', 'messaging', 'contacts', 'video', 'regions'];
/**
 * Each layer lists itself too; otherwise its files could not import one another.
 */
const below = {
  platform: ['./platform'],
  core: ['./core', './platform'],
  ui: ['./ui', './core', './platform'],
};
/**
 * `except` paths are relative to `from`: `./platform` means `src/platform`, and `./index.ts` the
 * other feature's own index. Eight features give 3 + 8 + 8 × 7 = 67 zones.
 */
const layerZones = [
  ...Object.entries(below).map(([layer, allowed]) => ({
    target: `./src/${layer}`,
    from: './src',
    except: allowed,
    message: `Layer rule: src/${layer} may import only ${allowed.map((a) => 'src' + a.slice(1)).join(', ')}.`,
  })),
  ...FEATURES.map((feature) => ({
    target: `./src/${feature}`,
    from: './src/app',
    message: 'Layer rule: a feature never imports the app shell (src/app).',
  })),
  ...FEATURES.flatMap((feature) =>
    FEATURES.filter((other) => other !== feature).map((other) => ({
      target: `./src/${feature}`,
      from: `./src/${other}`,
      except: ['./index.ts'],
      message: `Layer rule: a feature imports another feature only through its index.ts (src/${other}/index.ts); its pages open by name through globalNavigator.`,
    })),
  ),
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.expo/*', 'node_modules/*', 'coverage/*', 'test-results/*', '**/*.generated.ts'],
  },
  // Jest's module factories must require lazily.
  {
    files: ['jest.setup.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/no-restricted-paths': ['error', { zones: layerZones }],
    },
  },
  // Tests and the test harness may set up a lower layer with what sits above it.
  {
    files: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/testing/**'],
    rules: { 'import/no-restricted-paths': 'off', 'import/no-cycle': 'off' },
  },
]);
