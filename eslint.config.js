/*
 * Builds the lint rules that keep the app's layers apart. The constants hold what a layer may not
 * reach and the advice shown when it does, and the exported list hands them to groups of files by
 * path. ESLint reads that list from top to bottom, and where two blocks set the same rule for a
 * file, the later one's options replace the earlier ones whole. So general blocks stand before
 * narrow ones, and a narrow block names again each ban it wants to keep.
 */
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';

/*
 * The layers: pages (*.vue) and controllers (*Ctrl.ts) over services (app/Services,
 * app/add/PhotoService.ts, app/utils) over the ports of app/platform. Only app/platform talks to
 * Capacitor, the stores, the network and the browser. The patterns hold at any folder depth, so
 * they keep holding for new screens. common/ holds what the app and the report server both run:
 * plain code over plain data, which reaches neither a browser, nor Node, nor a library.
 */

const PORT_ADVICE = 'add what you need to a port in app/platform/ports.ts (or its own file there), implement it in app/platform/adapters and app/platform/fakes, and receive it through the services';

/**
 * no-restricted-imports sees static imports and not import() calls, so dynamicImports repeats
 * these prefixes as a regular expression. A prefix added here belongs there too.
 */
const capacitorOnlyInPlatform = {
  group: ['@capacitor/*', '@capacitor-community/*', '@capawesome-team/*', 'capacitor-*'],
  message: `Only app/platform talks to the phone: ${PORT_ADVICE}.`,
};
const noAdaptersOrFakes = {
  group: ['**/platform/adapters', '**/platform/adapters/**', '**/platform/fakes', '**/platform/fakes/**'],
  message:
    'Adapters are chosen once in app/main.ts and fakes only by tests: depend on the port types of app/platform/ports.ts and take the implementation from the services.',
};
/**
 * Bans the whole framework, types and components included, while controllers lose just the overlay
 * functions named in noOverlayControllersInControllers.
 */
const noIonicInServices = {
  group: ['@ionic/*'],
  message:
    'Services hold rules, not screens: show dialogs, toasts and the spinner through utilityService (app/utils/utilityService.ts), which reaches the screen framework through the overlay port.',
};
/**
 * Areas are recognised by folder name in the import path, so a new area's folder has to be added
 * here before the ban covers it. app/platform is listed by its adapters and fakes alone, which
 * leaves its port types open to app/config and app/utils.
 */
const noOtherArea = {
  group: ['**/Services', '**/Services/**', '**/home/**', '**/add/**', '**/detailView/**', '**/maps/**', '**/profile/**', '**/about/**', '**/adMivra/**', '**/directives/**', '**/platform/adapters/**', '**/platform/fakes/**'],
  message:
    'app/config and app/utils are the base that every area builds on: they import no other area. Move the shared rule down into app/config or app/utils, or pass what it needs in as an argument.',
};
const noOverlayControllersInControllers = {
  name: '@ionic/vue',
  importNames: ['alertController', 'loadingController', 'toastController', 'modalController', 'actionSheetController', 'popoverController', 'pickerController', 'menuController'],
  message:
    'A controller runs in unit tests without a DOM: open dialogs, toasts and the spinner through utilityService, and other overlays through a port of app/platform; the page binds the result.',
};

const BROWSER_ADVICE = `Only app/platform touches the browser: ${PORT_ADVICE}.`;
/**
 * no-restricted-globals reports a bare name that refers to the global; a parameter or local
 * variable called `location` or `history` passes. The block for common/ uses this list as well.
 */
const browserGlobals = [
  ...['window', 'self', 'document', 'navigator', 'location', 'history'].map((name) => ({ name, message: BROWSER_ADVICE })),
  ...['localStorage', 'sessionStorage', 'indexedDB'].map((name) => ({
    name,
    message: 'Stored keys go through the key-value store port (platform.store, platform.session) that the services are given; only app/platform/adapters touches browser storage.',
  })),
  ...['fetch', 'XMLHttpRequest', 'WebSocket'].map((name) => ({
    name,
    message: `The network belongs to app/platform: ${PORT_ADVICE}.`,
  })),
];
/**
 * `globalThis.fetch` is a property read, which no-restricted-globals does not look at, so
 * no-restricted-properties covers these names.
 */
const browserThroughGlobalThis = ['localStorage', 'sessionStorage', 'indexedDB', 'fetch', 'document', 'navigator', 'window'].map((property) => ({
  object: 'globalThis',
  property,
  message: BROWSER_ADVICE,
}));
const dynamicImports = [
  {
    selector: 'ImportExpression[source.value=/^(@capacitor|@capacitor-community|@capawesome-team|capacitor-)/]',
    message: `Only app/platform loads the phone's plugins, also on first use through import(): ${PORT_ADVICE}.`,
  },
];
/**
 * Kept apart from dynamicImports because app/main.ts and the tests may load adapters or fakes and
 * so take the first list without this one. The ending `(\/|$)` accepts the folder itself or a path
 * below it, but not a longer folder name that merely starts the same.
 */
const dynamicImportsOfAdapters = [
  {
    selector: 'ImportExpression[source.value=/platform\\/(adapters|fakes)(\\/|$)/]',
    message: noAdaptersOrFakes.message,
  },
];

/**
 * driver.ts is exempt through the `ignores` of the first block that sets no-restricted-imports.
 * The block for common/ needs no entry for it, as its pattern refuses each path that does not
 * start with './'.
 */
const sqliteThroughDriver = {
  group: ['better-sqlite3', 'better-sqlite3-node-api'],
  message:
    'Open SQLite through server/src/store/sqlite/driver.ts: it loads the binding that is sound on this Node (better-sqlite3 12 aborts Node 24 when the garbage collector frees one of its objects).',
};

// Every list of restricted imports keeps the SQLite one: a later block's list replaces an earlier one.
const restrictedImports = (...patterns) => ['error', { patterns: [...patterns, sqliteThroughDriver] }];

/**
 * The first entry has nothing but `ignores`, which takes those folders out of linting altogether;
 * beside `rules`, `ignores` narrows that one block. As an example, app/utils/utilityService.ts
 * matches the base block, the app block, the services block and the app/config and app/utils
 * block. Its import bans come from the last of these, while its bans on globals still come from
 * the app block, since no later match sets that rule.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'e2e/.build/**', '.bench-build/**', 'node_modules/**', '.test-output/**', 'images/**', 'fonts/**', 'android/**', 'ios/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      // `slot` on Ionic's web components is the platform's own slot attribute, not Vue 2 syntax; so
      // it is on an inline icon, whose root (the drawing) it falls through to, inside such a component.
      'vue/no-deprecated-slot-attribute': ['error', { ignore: ['/^ion-/', 'inline-icon'] }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    ignores: ['server/src/store/sqlite/driver.ts'],
    rules: { 'no-restricted-imports': restrictedImports() },
  },
  {
    files: ['app/**/*.ts', 'app/**/*.vue'],
    ignores: ['app/platform/**'],
    rules: {
      'no-restricted-imports': restrictedImports(capacitorOnlyInPlatform, noAdaptersOrFakes),
      'no-restricted-globals': ['error', ...browserGlobals],
      'no-restricted-properties': ['error', ...browserThroughGlobalThis],
      'no-restricted-syntax': ['error', ...dynamicImports, ...dynamicImportsOfAdapters],
    },
  },
  {
    // The composition root chooses the adapters; tests choose the fakes.
    files: ['app/main.ts', 'app/**/*.test.ts'],
    rules: {
      'no-restricted-imports': restrictedImports(capacitorOnlyInPlatform),
      'no-restricted-syntax': ['error', ...dynamicImports],
    },
  },
  {
    files: ['app/**/*Ctrl.ts'],
    rules: {
      'no-restricted-imports': ['error', { paths: [noOverlayControllersInControllers], patterns: [capacitorOnlyInPlatform, noAdaptersOrFakes, sqliteThroughDriver] }],
    },
  },
  {
    files: ['app/Services/**/*.ts', 'app/utils/**/*.ts', 'app/add/PhotoService.ts'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': restrictedImports(capacitorOnlyInPlatform, noAdaptersOrFakes, noIonicInServices) },
  },
  {
    files: ['e2e/**/*.ts', 'bench/**/*.ts'],
    ignores: ['e2e/chromium.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[object.name='chromium'][property.name=/^launch/]",
          message:
            'Start Chromium through launchChromium or launchPersistentChromium of e2e/chromium.ts: they find the system\'s Chromium as `npm test` does, also without CHROMIUM_PATH.',
        },
      ],
    },
  },
  {
    files: ['app/config/**/*.ts', 'app/utils/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': restrictedImports(capacitorOnlyInPlatform, noIonicInServices, noOtherArea) },
  },
  {
    files: ['common/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: '^(?!\\./)', message: 'common/ is run by the app and the report server alike: it imports only from common/.' }] }],
      'no-restricted-globals': ['error', ...browserGlobals, ...['Buffer', 'process', 'require'].map((name) => ({ name, message: 'common/ runs in the browser too: take plain bytes (Uint8Array) and values as arguments.' }))],
    },
  },
);
