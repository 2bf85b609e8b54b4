import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Ionic components that only later screens use: from @ionic/react they would join the
// start-up bundle, so they come from src/ui/deferredIonic.tsx.
const deferredIonic = {
  name: '@ionic/react',
  importNames: ['IonSelect', 'IonSelectOption', 'IonToggle', 'useIonAlert'],
  allowTypeImports: true,
  message: 'Import it from src/ui/deferredIonic.tsx: from @ionic/react it joins the start-up bundle.',
};

const toolkits = {
  group: ['react', 'react/*', 'react-dom', 'react-dom/*', '@ionic/*', 'leaflet', 'leaflet/*', 'chart.js', 'chart.js/*'],
  message: 'Domain and platform code stays free of UI toolkits: put UI in ui/, screens/ or maps/.',
};
const capacitor = {
  group: ['@capacitor/*', 'capacitor-*'],
  message: 'Only the adapters in platform/ (and bridge/) talk to Capacitor.',
};
const upward = (folders, why) => ({
  group: folders.map((folder) => `**/${folder}/*`),
  message: why,
  folders,
});
const uiFolders = ['app', 'screens', 'maps', 'ui', 'bridge'];
const domain = [toolkits, capacitor, upward(uiFolders, 'The domain knows nothing of the UI or of the app that wires it.')];

const preferencesThroughServices = {
  group: ['**/prefs/PreferencesStore'],
  allowTypeImports: true,
  message: 'Screens take the preferences from useServices().preferences, like every other service.',
};

const noWiring = 'Take services and the navigator from useServices() and useNavigator(): app/ only wires.';

/**
 * The import rule of one layer: the Ionic start-up guard plus the layer's forbidden targets, for
 * static imports and (as no-restricted-imports does not see them) for lazy `import()` calls too.
 */
const layer = (files, patterns) => {
  // esquery's regular expressions take no slash: \x2F stands for one.
  const lazy = patterns
    .filter((p) => p.folders)
    .map((p) => ({ selector: `ImportExpression[source.value=/(^|\\x2F)(${p.folders.join('|')})\\x2F/]`, message: p.message }));
  return {
    files,
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/*.bench.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { paths: [deferredIonic], patterns: patterns.map(({ folders: _, ...p }) => p) }],
      'no-restricted-syntax': ['error', ...lazy],
    },
  };
};

/** Which folder may import which: every dependency points down, towards platform/. */
export const layers = [
  layer(['src/places/**', 'src/prefs/**', 'src/l10n/**'], domain),
  // Places build on the weather client; weather reads no place module (points come from geo/).
  layer(['src/weather/**'], [...domain, upward(['places'], 'Weather knows no place module: take the point types from geo/.')]),
  layer(
    ['src/platform/**'],
    [
      toolkits,
      upward([...uiFolders, 'weather', 'places', 'prefs', 'l10n'], 'Platform adapters are the bottom layer, above geo/ only.'),
    ],
  ),
  layer(
    ['src/state/**'],
    [toolkits, capacitor, upward([...uiFolders, 'weather', 'places', 'prefs', 'l10n', 'platform', 'geo'], 'A store knows nothing of what it holds.')],
  ),
  // The build environment's configuration, which the build itself also reads.
  layer(
    ['src/config.ts', 'src/configValues.ts'],
    [
      toolkits,
      capacitor,
      upward([...uiFolders, 'weather', 'places', 'prefs', 'l10n', 'platform', 'state', 'geo'], 'The configuration imports nothing of the app.'),
    ],
  ),
  layer(
    ['src/geo/**'],
    [toolkits, capacitor, upward([...uiFolders, 'weather', 'places', 'prefs', 'l10n', 'platform', 'state'], 'The base types import nothing.')],
  ),
  layer(['src/ui/**'], [upward(['app', 'screens', 'maps'], 'Shared UI pieces know no screen and no wiring.')]),
  // The app injects services, the navigator and the map screens; the map screens build on the
  // place pickers of screens/, never the other way round.
  layer(
    ['src/screens/**'],
    [upward(['app'], noWiring), upward(['maps'], 'Screens open the map screens through useServices().mapScreens.'), preferencesThroughServices],
  ),
  layer(['src/maps/**'], [upward(['app'], noWiring), preferencesThroughServices]),
];

export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'node_modules', 'android', 'test-results', 'test-results-*', 'playwright-report', 'coverage'] },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['warn', 'error'] }],
      '@typescript-eslint/no-restricted-imports': ['error', { paths: [deferredIonic] }],
    },
  },
  ...layers,
  {
    files: ['scripts/**', 'demo/**', 'e2e/**', '*.config.ts', '*.config.js'],
    rules: { 'no-console': 'off' },
  },
  {
    // Playwright fixtures call their `use` argument, which is no React hook.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
);
