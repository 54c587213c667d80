import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';

const capacitorOnlyInPlatform = {
  group: ['@capacitor/*', '@capacitor-community/*', '@capawesome-team/*', 'capacitor-*'],
  message: 'Only app/platform talks to the phone: depend on a port from app/platform/ports instead.',
};
const noIonicInServices = {
  group: ['@ionic/*'],
  message: 'Services hold rules, not screens: show dialogs through utilityService or a port.',
};
const noOtherArea = {
  group: ['../Services/*', '../Services', '../home/*', '../add/*', '../detailView/*', '../maps/*', '../profile/*', '../about/*', '../adMivra/*', '../platform/adapters/*'],
  message: 'app/config and app/utils are the base: they import no other area of the app.',
};

export default tseslint.config(
  { ignores: ['dist/**', 'e2e/.build/**', 'node_modules/**', '.test-output/**', 'images/**', 'fonts/**'] },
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
      // `slot` on Ionic's web components is the platform's own slot attribute, not Vue 2 syntax.
      'vue/no-deprecated-slot-attribute': ['error', { ignore: ['/^ion-/'] }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['app/**/*.ts', 'app/**/*.vue'],
    ignores: ['app/platform/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [capacitorOnlyInPlatform] }] },
  },
  {
    files: ['app/Services/**/*.ts', 'app/utils/**/*.ts', 'app/add/PhotoService.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [capacitorOnlyInPlatform, noIonicInServices] }] },
  },
  {
    files: ['app/config/**/*.ts', 'app/utils/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [capacitorOnlyInPlatform, noIonicInServices, noOtherArea] }] },
  },
);
