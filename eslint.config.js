import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const uiPackages = {
  patterns: [
    {
      group: ['react', 'react-dom', 'react-dom/*', 'react/*', '@ionic/*', 'react-router', 'react-router-dom', 'swiper', 'swiper/*', 'html-react-parser'],
      message: "The app's own logic stays free of React and Ionic so it runs under Node: move UI code to Screen/, widget/ or ui/.",
    },
  ],
};
const capacitorPackages = {
  group: ['@capacitor/*'],
  message: 'Device services are reached through src/platform only.',
};

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'android/', 'ios/', 'public/', 'coverage/'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'no-console': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  {
    // Logic: everything outside the screens, the widgets and the React glue.
    files: ['src/**/*.ts'],
    ignores: ['src/Screen/**', 'src/widget/**', 'src/ui/**', 'src/platform/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [...uiPackages.patterns, capacitorPackages] }] },
  },
  {
    files: ['src/platform/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', uiPackages] },
  },
  {
    // Scripts, benchmarks and tests print their results.
    files: ['scripts/**', 'bench/**', 'e2e/**', '**/*.test.ts'],
    rules: { 'no-console': 'off' },
  },
);
