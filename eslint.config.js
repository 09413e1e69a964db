/*
 * Sets the lint rules and, above all, the layering of the source tree: which folders may import
 * the UI packages, the screens, the device packages or the state holders. Four reusable import
 * bans are defined first, then combined differently per folder in the exported list. The list of
 * Node-only files serves twice: it exempts them from the ban on Node globals and test doubles, and
 * it grants them those globals.
 */
import js from '@eslint/js';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * ESLint matches these gitignore-style patterns against the import text as written, not against
 * the resolved file; the message is what the developer sees on a match.
 */
const uiPackages = {
  group: [
    'react',
    'react-dom',
    'react-dom/*',
    'react/*',
    '@ionic/*',
    'react-router',
    'react-router-dom',
    'swiper',
    'swiper/*',
    'html-react-parser',
  ],
  message: "The app's own logic stays free of React and Ionic so it runs under Node: move UI code to Screen/, widget/ or ui/.",
};
const uiFolders = {
  group: ['**/ui', '**/ui/**', '**/Screen/**', '**/widget/**', '**/main', '**/main/**', '**/*.tsx'],
  message: "The app's own logic never reaches into the screens, the widgets or the React glue.",
};
/**
 * Applied to every logic folder except src/platform/capacitor/, whose block leaves this group out.
 */
const capacitorPackages = {
  group: ['@capacitor/*'],
  message: 'Device services are reached through src/platform only; Capacitor implementations live in src/platform/capacitor/.',
};
/**
 * Used for src/services only, so the other logic folders may still import from Provider.
 */
const providerFolder = {
  group: ['**/Provider/**'],
  message: 'Services sit below the state holders: move the shared piece down, or pass it in.',
};

// What runs under Node only: tests, their doubles and the Node wiring (the same list as tsconfig.node.json).
const nodeFiles = [
  'src/**/*.test.ts',
  'src/**/*.fake.ts',
  'src/testSetup.ts',
  'src/testSupport/**',
  'src/platform/node.ts',
  'src/platform/sqliteNode.ts',
];

const logicFolders = ['services', 'Model', 'Provider', 'data', 'ExtensionsMethods', 'platform'];
const logicFiles = logicFolders.map((f) => `src/${f}/**/*.{ts,tsx}`);

/**
 * Order matters: when several entries match a file, the later setting of a rule replaces the
 * earlier one, options included. Import bans are therefore not added up, which is why each
 * folder's block repeats its full list of patterns and the general block ignores services and
 * platform. For the same reason the last entry can switch no-console off for a file like
 * src/x.test.ts. The first entry holds nothing but ignores, so it excludes those folders from all
 * linting. Rules needing type information sit in the TypeScript-only entry, beside the project
 * service that supplies it.
 */
export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'android/', 'ios/', 'public/', 'coverage/'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: { globals: globals.browser },
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      'no-console': 'error',
      // French texts set their no-break spaces (U+00A0, U+202F) in strings, templates and JSX text.
      'no-irregular-whitespace': ['error', { skipStrings: true, skipTemplates: true, skipJSXText: true }],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': ['error', { considerDefaultExhaustiveForUnions: true }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
    },
    rules: { ...reactHooks.configs.recommended.rules, 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // Logic: everything outside the screens, the widgets and the React glue.
    files: logicFiles,
    ignores: ['src/platform/**', 'src/services/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [uiPackages, uiFolders, capacitorPackages] }] },
  },
  {
    files: ['src/services/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [uiPackages, uiFolders, capacitorPackages, providerFolder] }] },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: ['src/platform/capacitor/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [uiPackages, uiFolders, capacitorPackages] }] },
  },
  {
    files: ['src/platform/capacitor/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [uiPackages, uiFolders] }] },
  },
  {
    // The app runs in a browser or a web view: Node's globals there would pass the type check of a
    // test and fail on a phone. TypeScript's own check finds unknown names, so name them here.
    files: ['src/**/*.{ts,tsx}'],
    ignores: nodeFiles,
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'ImportDeclaration[source.value=/\\.fake$/], ImportExpression[source.value=/\\.fake$/]',
          message: 'Test doubles are for tests and the Node wiring only.',
        },
      ],
      'no-restricted-globals': [
        'error',
        ...['process', 'Buffer', 'require', 'module', '__dirname', '__filename', 'global'].map((name) => ({
          name,
          message: 'Node only: the app runs in a browser. Reach the platform through src/platform.',
        })),
      ],
    },
  },
  {
    files: ['scripts/**', 'bench/**', 'e2e/**', '*.config.{js,ts}', ...nodeFiles],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
  },
  {
    // Scripts, benchmarks and tests print their results.
    files: ['scripts/**', 'bench/**', 'e2e/**', '**/*.test.ts'],
    rules: { 'no-console': 'off' },
  },
);
