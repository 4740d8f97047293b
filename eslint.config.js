// @ts-check
const eslint = require('@eslint/js');
/**
 * Its config helper spreads an entry's extends into flat entries that take over the entry's files,
 * so a preset pulled in for src does not reach server or e2e code.
 */
const tseslint = require('typescript-eslint');
/**
 * Its processor lifts inline templates out of the TypeScript files as HTML, so the entry for src
 * HTML files checks them like separate template files.
 */
const angular = require('angular-eslint');

// Imports that keep Ionic's pieces out of the first download.
const ionicPaths = [
  {
    name: '@ionic/angular',
    message:
      "Import each Ionic piece from its own entry point ('@ionic/angular/ion-button', '@ionic/angular/nav-controller', ...): the package root pulls every used component into the first download.",
  },
  {
    name: '@ionic/angular/ion-icon',
    message:
      "Icons are drawn by the app's own ion-icon element: bind it with AppIcon from 'src/app/ionic/icons' (Ionic's wrapper loads the ionicons component and a second component runtime).",
  },
  {
    name: '@ionic/angular/ion-title',
    message:
      "Use the app's title from 'src/app/ionic/title': it is the page's heading, where the focus goes when the page is shown.",
  },
  ...['input', 'textarea', 'checkbox', 'select', 'radio-group', 'range', 'searchbar', 'input-otp'].map((field) => ({
    name: `@ionic/angular/ion-${field}`,
    message: `Use the app's directive from 'src/app/ionic/fields/${field}': Ionic's wrapper brings its value accessor, and with it the forms package, into the first download.`,
  })),
  {
    name: 'ionicons',
    message:
      "The ionicons component would replace the app's own ion-icon element: import pictures from 'ionicons/icons' and register them with the addIcons of 'src/app/ionic/icons'.",
  },
];
/**
 * Groups are gitignore-style patterns, while the paths above match one exact module name.
 * 'ionicons/icons' fits none of these groups, so the pictures stay importable.
 */
const ionicPatterns = [
  { group: ['@ionic/angular/standalone'], message: 'Not in Ionic 9: use the per-component entry points.' },
  {
    group: ['ionicons/components', 'ionicons/components/*', 'ionicons/loader', 'ionicons/dist/*'],
    message:
      "The ionicons component would replace the app's own ion-icon element: only the pictures of 'ionicons/icons' are used.",
  },
];

/** The import rule with the Ionic restrictions and the given layering patterns (a later entry replaces the rule's options). */
const restrictedImports = (...patterns) => ['error', { paths: ionicPaths, patterns: [...ionicPatterns, ...patterns] }];

/**
 * Matches a relative import that climbs one or more folders and then enters pages/, such as
 * '../pages/home/home.page' or '../../pages/home/home.page'. Page components are refused here as
 * well.
 */
const noPages = {
  regex: '^(\\.\\./)+pages/',
  message:
    'Data flows one way, page -> service -> backend: shared code that imported a page would depend on one screen. Move what both need into components/, services/ or lib/.',
};

/**
 * Matches '../' plus a sibling folder, unless the rest is a single name ending in '.page'. So
 * '../product/product.page' passes, while '../product/helper' and '../product/parts/row.page' are
 * reported. The class [^./] keeps a second '..' from counting as a folder, which leaves
 * '../../services/cart' allowed.
 */
const onlyOtherPagesThemselves = {
  regex: '^\\.\\./[^./][^/]*/(?![^/]+\\.page$)',
  message:
    "A page may open another page (its '.page' component) but uses nothing else from that page's folder: a piece that two pages share belongs in components/, services/ or lib/.",
};

// Order matters: when several entries match a file, the last one to set a rule wins with its whole
// options. A page file takes its import rule from the pages entry, which is why restrictedImports
// repeats the Ionic limits each time, and a spec file inside pages ends with the rule off because
// the spec entry comes later. The first entry holds nothing but ignores, which makes it apply to
// the whole run instead of to one group of files.
module.exports = tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      '.angular/**',
      'coverage/**',
      'test-results/**',
      'playwright-report/**',
      '.stryker-tmp/**',
      'reports/**',
    ],
  },
  {
    files: ['src/**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      // Names that the backend and the shared services carry as they are.
      '@typescript-eslint/naming-convention': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'no-restricted-imports': restrictedImports(),
    },
  },
  {
    files: ['src/app/pages/**/*.ts'],
    rules: { 'no-restricted-imports': restrictedImports(onlyOtherPagesThemselves) },
  },
  {
    files: ['src/app/{components,services,lib,platform,guards,ionic,models}/**/*.ts'],
    rules: { 'no-restricted-imports': restrictedImports(noPages) },
  },
  {
    files: ['src/**/*.spec.ts', 'src/test-providers.ts', 'src/app/platform/testing.ts'],
    rules: { 'no-restricted-imports': 'off', '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'playwright.config.ts', 'vitest.mutate.config.ts', 'scripts/**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
    rules: { '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }] },
  },
);
