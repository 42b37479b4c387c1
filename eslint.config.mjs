// @ts-check
import angular from 'angular-eslint';
import { builtinRules } from 'eslint/use-at-your-own-risk';
import tseslint from 'typescript-eslint';

// ESLint's own recommended set, read from the rules' metadata: the list @eslint/js ships, without
// one more package to install.
const eslintRecommended = {
  name: 'eslint/recommended',
  rules: Object.fromEntries(
    [...builtinRules]
      .filter(([, rule]) => rule.meta?.docs?.recommended)
      .map(([name]) => [name, /** @type {const} */ ('error')]),
  ),
};

const PLATFORM = ['src/app/platform/**/*.ts', 'capacitor.config.ts'];
// Every Leaflet call lives in the map layer files (their specs reach the library through them).
const MAP_LAYERS_FOLDER = 'src/app/services/map-layers/';
const MAP_LAYERS = [`${MAP_LAYERS_FOLDER}*.ts`];
const MAP_LAYERS_SPECS = [`${MAP_LAYERS_FOLDER}*.spec.ts`];

const CAPACITOR = {
  // The official plugins and the community ones the app uses alike.
  group: ['@capacitor/*', '@capacitor-community/*', 'capacitor-native-settings'],
  message: 'Capacitor plugins are reached through an adapter in src/app/platform/.',
};
const LEAFLET = {
  group: ['leaflet', 'leaflet/*'],
  message: `Leaflet is called from ${MAP_LAYERS_FOLDER} only.`,
};
const IONIC_ENTRIES = {
  group: ['@ionic/angular/standalone', '@ionic/angular/standalone/*', '@ionic/angular/lazy'],
  message: 'Import each Ionic component or controller from its own entry: @ionic/angular/<entry>.',
};
const IONIC_ROOT = {
  name: '@ionic/angular',
  // Types vanish at build time, and some (lifecycle hooks, Gesture) are exported only here.
  allowTypeImports: true,
  message:
    'The package root pulls every Ionic wrapper into the start-up bundle: import from @ionic/angular/<entry>.',
};

/** The import rules for a group of files: what they may not import, statically or lazily. */
function restrictImports(...groups) {
  const lazy = groups.map((group) => ({
    selector: `ImportExpression[source.value=/^(${group.group
      .map((name) => name.replace('/*', '/').replace(/[/@]/g, '\\$&'))
      .join('|')})/]`,
    message: group.message,
  }));
  return {
    '@typescript-eslint/no-restricted-imports': [
      'error',
      {
        paths: [IONIC_ROOT],
        patterns: [...groups, IONIC_ENTRIES].map((group) => ({
          ...group,
          allowTypeImports: false,
        })),
      },
    ],
    'no-restricted-syntax': ['error', ...lazy],
  };
}

export default tseslint.config(
  { ignores: ['www/', 'android/', 'ios/', 'node_modules/', '.angular/'] },
  {
    files: ['src/**/*.ts', 'capacitor.config.ts'],
    extends: [eslintRecommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      // A leading underscore marks an argument a table of cases or a callback must accept.
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
      ...restrictImports(CAPACITOR, LEAFLET),
    },
  },
  { files: PLATFORM, rules: restrictImports(LEAFLET) },
  { files: MAP_LAYERS, ignores: MAP_LAYERS_SPECS, rules: restrictImports(CAPACITOR) },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended],
  },
  {
    files: ['e2e/**/*.ts'],
    extends: [eslintRecommended, ...tseslint.configs.recommended],
    rules: {
      // Playwright reads a fixture's needs from its first argument: `async ({}, use)` needs none.
      'no-empty-pattern': 'off',
    },
  },
);
