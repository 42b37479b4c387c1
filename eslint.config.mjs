// @ts-check
import angular from 'angular-eslint';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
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

// Typed rules read each file's own project: the app's and the unit tests' through the root
// tsconfig's references, e2e/tsconfig.json for the browser tests, bench/*/tsconfig.json.
const TYPED = {
  languageOptions: {
    parserOptions: {
      projectService: { allowDefaultProject: ['capacitor.config.ts'] },
      tsconfigRootDir: import.meta.dirname,
    },
  },
};

// Fields first, then the constructor, accessors and methods; within each, the order that reads
// best (injections, state, derived values) is the author's. A field holding an arrow function is
// a method to this rule.
const MEMBER_ORDER = {
  '@typescript-eslint/member-ordering': [
    'error',
    {
      default: [
        'signature',
        'call-signature',
        'static-field',
        'field',
        'static-initialization',
        'constructor',
        ['get', 'set'],
        'static-method',
        'method',
      ],
    },
  ],
};

// The tools (Node scripts, the demo back-office, the bench) are plain JavaScript: the globals of
// the Node that runs the lint (the pinned one), and those of the browser, whose list TypeScript's
// DOM declarations give, for the functions they hand to a page and the bench's plain page.
/** @param {Iterable<string>} names */
const readonly = (names) =>
  Object.fromEntries([...names].map((name) => [name, /** @type {const} */ ('readonly')]));
const nodeGlobals = readonly(
  Object.getOwnPropertyNames(globalThis).filter((name) => /^[A-Za-z]/.test(name)),
);
const browserGlobals = readonly(
  new Set(
    [
      ...readFileSync(
        createRequire(import.meta.url).resolve('typescript/lib/lib.dom.d.ts'),
        'utf8',
      ).matchAll(/^declare (?:var|function) (\w+)/gm),
    ].map((match) => match[1]),
  ),
);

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
    extends: [
      eslintRecommended,
      ...tseslint.configs.recommendedTypeChecked,
      ...angular.configs.tsRecommended,
      TYPED,
    ],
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
      '@typescript-eslint/no-unnecessary-condition': 'error',
      // A failed service call throws its status, a number or a text (models/status.ts): the
      // callers read the value itself, so it is not wrapped in an Error.
      '@typescript-eslint/only-throw-error': 'off',
      ...MEMBER_ORDER,
      ...restrictImports(CAPACITOR, LEAFLET),
    },
  },
  { files: PLATFORM, rules: restrictImports(LEAFLET) },
  { files: MAP_LAYERS, ignores: MAP_LAYERS_SPECS, rules: restrictImports(CAPACITOR) },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
  },
  {
    files: ['e2e/**/*.ts', 'bench/*/src/**/*.ts'],
    extends: [eslintRecommended, ...tseslint.configs.recommendedTypeChecked, TYPED],
    rules: {
      '@typescript-eslint/no-unnecessary-condition': 'error',
      ...MEMBER_ORDER,
      // Playwright reads a fixture's needs from its first argument: `async ({}, use)` needs none.
      'no-empty-pattern': 'off',
    },
  },
  {
    // A stand-in for an asynchronous API (a fake plugin, a stubbed service) is written `async`
    // whether or not it awaits: it gives a promise and turns a throw into a rejection, as the
    // real one does.
    files: ['**/*.spec.ts', '**/*.fake.ts', 'e2e/**/*.ts', 'bench/*/src/**/*.ts'],
    rules: { '@typescript-eslint/require-await': 'off' },
  },
  {
    files: ['**/*.{mjs,js}'],
    ignores: ['bench/plain/**'],
    extends: [eslintRecommended],
    languageOptions: { sourceType: 'module', globals: { ...browserGlobals, ...nodeGlobals } },
    rules: {
      'no-unused-vars': [
        'error',
        {
          argsIgnorePattern: '^_',
          varsIgnorePattern: '^_',
          caughtErrors: 'none',
          ignoreRestSiblings: true,
        },
      ],
    },
  },
  {
    files: ['bench/plain/**/*.js'],
    extends: [eslintRecommended],
    languageOptions: { sourceType: 'script', globals: { ...browserGlobals, L: 'readonly' } },
  },
);
