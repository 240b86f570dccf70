/*
 * Assembles the lint rules for scripts, Vue templates and the app's folder boundaries into one
 * flat configuration.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import { appFloors } from './eslint/appFloors.js';

/**
 * Later entries override earlier ones, so the project's own rules follow the recommended sets, and
 * prettier comes last to switch off rules that would clash with its formatting.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'data/**', 'node_modules/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
      // Ionic's web components take native slots (`slot="start"`), not Vue's deprecated slot attribute.
      'vue/no-deprecated-slot-attribute': 'off',
    },
  },
  appFloors,
  prettier,
);
