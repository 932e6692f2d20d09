const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const importPlugin = require('eslint-plugin-import');

// A declaration that the compiler erases: `import type`, `export type`, or only `type` specifiers.
function typeOnly(node) {
  if (node.importKind === 'type' || node.exportKind === 'type') return true;
  const specifiers = node.specifiers || [];
  return specifiers.length > 0 && specifiers.every((s) => s.importKind === 'type' || s.exportKind === 'type');
}

// import/no-restricted-paths, but blind to type-only imports: some layers may share another
// layer's types without pulling its code into their bundle.
const restrictedValuePaths = {
  meta: { ...importPlugin.rules['no-restricted-paths'].meta, docs: { description: 'restricted paths, values only' } },
  create(context) {
    const visitors = importPlugin.rules['no-restricted-paths'].create(context);
    const wrapped = {};
    for (const [key, visit] of Object.entries(visitors)) {
      wrapped[key] = (node, ...rest) => (typeOnly(node) ? undefined : visit(node, ...rest));
    }
    return wrapped;
  },
};

const app = 'src/app';
const dataOutsideWidgets = [`${app}/data/*.*`, `${app}/data/!(widgets)/**/*`];
const valuesOnly = [`${app}/data/services/**/*`, `${app}/data/models/**/*`];
const HEX = '/^#[0-9a-fA-F]{3,8}$/';
const HEX_MESSAGE = 'Take colours from core/theme.ts by name.';

module.exports = defineConfig([
  expoConfig,
  {
    // tsconfig.web.json would match the web files' pattern and be read as code.
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'server/data/*', 'e2e/artifacts/*', 'bench/results/*', '*.json'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    files: ['eslint.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    files: ['src/**/*.{js,jsx,ts,tsx}'],
    plugins: { layers: { rules: { 'no-restricted-value-paths': restrictedValuePaths } } },
    rules: {
      // Type-only cycles are erased at build time; the rule skips them.
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/no-restricted-paths': [
        'error',
        {
          basePath: __dirname,
          zones: [
            {
              target: dataOutsideWidgets,
              from: [`${app}/core/nav*`, `${app}/routes/**/*`, `${app}/modules/**/*`],
              message: 'data/ never navigates nor knows the screens: let the controller or the host decide.',
            },
            {
              target: `${app}/data/widgets`,
              from: `${app}/modules`,
              message: 'A shared widget gets its actions from its host, not from a screen.',
            },
            {
              target: `${app}/core`,
              from: `${app}/modules`,
              message: 'core/ serves every screen and depends on none.',
            },
            {
              target: `${app}/platform`,
              from: [`${app}/modules`, `${app}/routes`],
              message: 'platform/ wraps device facilities and knows no screen or route.',
            },
            {
              target: [`${app}/*.*`, `${app}/!(platform)/**/*`],
              from: `${app}/platform/**/*.impl*`,
              message: 'A facility is reached through its interface module (platform/X), never its variants.',
            },
          ],
        },
      ],
      'layers/no-restricted-value-paths': [
        'error',
        {
          basePath: __dirname,
          zones: [
            {
              target: valuesOnly,
              from: `${app}/core`,
              except: ['./log.ts', './engine.ts'],
              message: 'Services and records stay free of the UI shell: only types, core/log.ts and core/engine.ts.',
            },
            {
              target: `${app}/platform`,
              from: `${app}/data`,
              message: 'platform/ may share the types of data/, not its code.',
            },
          ],
        },
      ],
    },
  },
  {
    // Colours come from core/theme.ts by name; a hex value anywhere else in the app is refused.
    files: [`${app}/**/*.ts`, `${app}/**/*.tsx`],
    ignores: [
      `${app}/core/theme.ts`,
      `${app}/**/*.test.ts`,
      `${app}/**/*.test.tsx`,
      // Being brought over to the theme by the engineers building them.
      `${app}/data/widgets/agenda/**`,
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: `Literal[value=${HEX}]`, message: HEX_MESSAGE },
        { selector: `TemplateElement[value.raw=${HEX}]`, message: HEX_MESSAGE },
      ],
    },
  },
  {
    files: valuesOnly.map((glob) => `${glob}.{ts,tsx}`),
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react/*', 'react-dom', 'react-dom/*', 'mobx-react-lite'],
              allowTypeImports: true,
              message: 'Services and records run without React: only types.',
            },
            {
              group: ['react-native', 'react-native/*', 'react-native-*', '@react-native*/*'],
              allowTypeImports: true,
              message: 'Services and records run without react-native: reach devices through platform/.',
            },
          ],
        },
      ],
    },
  },
]);
