import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importPlugin from 'eslint-plugin-import';
import globals from 'globals';

const uiAndIo = ['react', 'react-dom', 'antd-mobile', 'axios', '@capacitor/*'];

// The layers under src/, lowest first: each imports only from the layers before it.
const layers = ['platform', 'domains', 'config', 'repository', 'util', 'router', 'provide', 'pages'];
const layerZones = layers.slice(0, -1).map((layer, i) => ({
  target: `./src/${layer}`,
  from: layers.slice(i + 1).map((above) => `./src/${above}`),
  message: `${layer}/ imports only from the layers below it; a page it must open is a route that start-up binds.`,
}));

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
    // No import loop in the app: a page that a lower layer or its own imports lead back to is a
    // route that start-up binds. The import plugin reads each imported file with the TypeScript
    // parser; what lies in node_modules is not followed.
    files: ['src/**/*.{ts,tsx}'],
    settings: { 'import/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] }, 'import/ignore': ['node_modules'] },
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // Imports run downwards only. The container's registration table builds every presenter and
    // repository, so it alone names the layers above it; tests wire what they need.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/config/ioc_container.ts', '**/__tests__/**', 'src/test_support/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones }] },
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
