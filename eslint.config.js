import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import jsxA11y from 'eslint-plugin-jsx-a11y-x';
import globals from 'globals';

/**
 * An absolute path: the zones' relative paths, such as ./ui, are resolved against it.
 */
const appSource = new URL('./app/src', import.meta.url).pathname;

// The app's import aliases (app/aliases.ts), resolved before the node rules, so the layer and
// cycle rules see through them.
const nodeResolver = createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] });
const aliasFolders = {
  '#/': appSource + '/',
  '#shared/': new URL('./shared/', import.meta.url).pathname,
  '#test/': new URL('./app/test/', import.meta.url).pathname,
};
const aliasResolver = {
  interfaceVersion: 3,
  name: 'vesk-aliases',
  resolve(modulePath, sourceFile) {
    const alias = Object.keys(aliasFolders).find((prefix) => modulePath.startsWith(prefix));
    const target = alias ? aliasFolders[alias] + modulePath.slice(alias.length) : modulePath;
    return nodeResolver.resolve(target, sourceFile);
  },
};

// The app's layers, top to bottom: a folder may import its own and the folders below it.
const layers = [
  ['ui', 'debug'],
  ['components'],
  ['managers'],
  ['resources'],
  ['utils', 'navigation', 'workers'],
  ['observable', 'dataModels', 'styles'],
];

/**
 * Gives one zone per folder, banning imports from the layers above it. For managers, at depth 2,
 * above is ui and components. Folders on the same line, such as utils and navigation, do not
 * appear in each other's ban and may import one another.
 */
const layerZones = layers.flatMap((layer, depth) => {
  const above = layers.slice(0, depth).flat();
  if (above.length === 0) return [];
  return layer.map((folder) => ({
    target: `./${folder}`,
    from: above.map((name) => `./${name}`),
    message: `${folder}/ sits below ${above.join(', ')}: move the shared part down instead.`,
  }));
});

/**
 * The two zones guard opposite directions. The first limits what platform/ may import from the
 * source tree; the second lets the other code in only through platform/index.ts and a types.ts one
 * folder down.
 */
const platformZones = [
  {
    target: './platform',
    from: './',
    except: ['./platform', './config.ts'],
    message: 'platform/ imports only platform/ and config.ts.',
  },
  {
    target: ['./!(platform)/**', './*.{ts,tsx}'],
    from: './platform/**',
    except: ['./platform/{index,*/types}.ts'],
    message: 'Reach a platform service through platform/index.ts and its types.ts contract.',
  },
];

// Screens, controls and services reach the backend through resources/, which reads every answer
// the same way.
const senderZones = ['./ui', './components', './managers'].map((target) => ({
  target,
  from: ['./utils/api.ts', './utils/apiTransport.ts', './dataModels/response.ts'],
  message: 'Reach the backend through resources/, which reads its answers.',
}));

// Test doubles and helpers stay out of code that ships.
const testOnlyZones = [
  {
    target: './',
    from: ['./**/testing.ts', '../test/**'],
    message: 'Test doubles and test helpers are for tests only.',
  },
];

// Rules that read the types: promises nobody handles, promises where none belongs, conditions
// the types already decide.
const typedRules = {
  '@typescript-eslint/no-floating-promises': 'error',
  '@typescript-eslint/no-misused-promises': 'error',
  '@typescript-eslint/no-unnecessary-condition': 'error',
};

/**
 * Exempt from the path zones only, so tests can import test doubles and reach across layers; the
 * other app rules still cover them.
 */
const testFiles = ['app/src/**/*.test.{ts,tsx}', 'app/test/**/*.{ts,tsx}'];

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'server/data/**',
      'e2e/test-results/**',
      'e2e/playwright-report/**',
      'bench/results/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // modules Node loads as CommonJS (a preload into another program) have only require
    files: ['**/*.cjs'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, 'import-x': importX, 'jsx-a11y-x': jsxA11y },
    languageOptions: {
      globals: { ...globals.browser },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [aliasResolver],
    },
    rules: {
      ...jsxA11y.configs.recommended.rules,
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'import-x/no-cycle': 'error',
      ...typedRules,
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          basePath: appSource,
          zones: [...layerZones, ...senderZones, ...platformZones, ...testOnlyZones],
        },
      ],
    },
  },
  {
    // Glyphs are drawn once, in components/icons/, and reused.
    files: ['app/src/**/*.tsx'],
    ignores: ['app/src/components/icons/**', ...testFiles],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "JSXOpeningElement[name.name='svg']",
          message: 'Draw the glyph in components/icons/ and use it from there.',
        },
      ],
    },
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts'],
    languageOptions: {
      globals: { ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: typedRules,
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
    },
  },
);
