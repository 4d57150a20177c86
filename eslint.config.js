import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importPlugin from 'eslint-plugin-import';
import globals from 'globals';

const uiAndIo = ['react', 'react-dom', 'antd-mobile', 'axios', '@capacitor/*'];

export default tseslint.config(
  { ignores: ['dist/**', 'dist-standin/**', 'node_modules/**', 'android/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  { files: ['**/*.{js,mjs}'], languageOptions: { globals: globals.node } },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, import: importPlugin },
    settings: { 'import/resolver': { node: { extensions: ['.ts', '.tsx', '.js'] } } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'max-lines': ['warn', { max: 400, skipBlankLines: true, skipComments: true }],
      // Nothing may print a stored user or a token: console output goes through platform/log.
      'no-console': 'error',
    },
  },
  {
    // Records, repositories and presenters stay free of the toolkit and the HTTP client.
    files: ['src/domains/**/*.ts', 'src/repository/**/*.ts', 'src/pages/**/*_presenter.ts', 'src/pages/**/*_view.ts'],
    ignores: ['**/__tests__/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: uiAndIo.map((group) => ({ group: [group], message: 'Keep this layer free of the toolkit and the HTTP client.' })) }],
    },
  },
  {
    // The container's `IocContainer.use(Type)` reads as React's `use` hook to this rule; screens are
    // class components that look services up in field initialisers, so the rule only guards platform/.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['src/platform/log.ts', 'dev/**/*.ts', 'scripts/**/*.ts', 'e2e/**/*.ts'],
    rules: { 'no-console': 'off' },
  },
);
