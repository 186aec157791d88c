/*
 * Sets the lint rules for the repository as a flat config, in which entries apply in order and a
 * later one overrides an earlier one for the same rule. The recommended sets come first, then the
 * TypeScript parser for the scripts inside Vue files and the general rule changes. After these
 * come the layer boundaries: pages and components are kept to the platform layer, and the core may
 * import neither of them. Tests and benchmarks are left out of both boundaries by the ignores of
 * those blocks.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'

/**
 * An ignores alone in its object holds for the whole run; beside files it narrows that block only.
 * Options of one rule are replaced, not merged, where blocks overlap: no-restricted-imports can
 * stand in both the screen and core blocks because their globs share no file. The vant pattern
 * goes by the first letter of the imported name, so Button passes and showToast is reported. The
 * await selectors look at the direct parent: `if (await form.submit())` is reported, while `if
 * ((await form.submit()).ok)` passes, as the test is then a member access.
 */
export default tseslint.config(
  {
    ignores: [
      '**/dist/**', '**/node_modules/**', 'data/**', 'e2e/.artifacts/**', 'app/public/**',
      // the web build as `npx cap sync` copies it into the phone projects
      'android/app/src/main/assets/public/**', 'ios/App/App/public/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
    },
  },
  {
    // screens and controls reach the device only through the platform layer, and take
    // timers from useTimers and feedback from the UI adapter
    files: ['app/src/pages/**/*.{ts,vue}', 'app/src/components/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts', '**/*.bench.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...['window', 'document', 'localStorage', 'sessionStorage', 'fetch', 'XMLHttpRequest', 'history', 'location'].map((name) => ({
          name,
          message: 'Go through the platform layer (app/src/platform).',
        })),
        ...['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'].map((name) => ({
          name,
          message: 'Use useTimers() from core/utils, which cancels with the component.',
        })),
      ],
      'no-restricted-properties': [
        'error',
        ...['window', 'globalThis', 'self'].flatMap((object) =>
          ['setTimeout', 'setInterval', 'localStorage', 'fetch', 'document'].map((property) => ({ object, property, message: 'Go through the platform layer or useTimers().' })),
        ),
      ],
      // a kit request answers an outcome object, which is always truthy: test its `ok`
      'no-restricted-syntax': [
        'error',
        ...[
          'IfStatement > AwaitExpression.test',
          "UnaryExpression[operator='!'] > AwaitExpression",
          'LogicalExpression > AwaitExpression',
          'ConditionalExpression > AwaitExpression.test',
        ].map((context) => ({
          selector: `${context} > CallExpression[callee.property.name=/^(run|submit)$/]`,
          message: 'A kit request answers an Outcome, which is always truthy; test its `ok` or `reason`.',
        })),
      ],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^vant$',
              importNamePattern: '^[a-z]',
              message: 'Only components come from vant in screens; toasts, dialogs and previews go through platform.ui.',
            },
          ],
        },
      ],
    },
  },
  {
    // the core knows no control: controls and screens build on it, never the other way
    files: ['app/src/core/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts', '**/*.bench.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(@/components|@/pages)(/|$)|(\\.\\./)+(components|pages)/',
              message: 'The core imports no control or screen; move what it needs into the core.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.test.ts', '**/testing/**'],
    rules: {
      'vue/one-component-per-file': 'off',
    },
  },
)
