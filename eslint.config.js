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
const layerZones = [
  {
    target: dataOutsideWidgets,
    from: [`${app}/core/nav*`, `${app}/core/AppRoutes*`, `${app}/routes/**/*`, `${app}/modules/**/*`],
    message: 'data/ never navigates nor knows the screens: let the controller or the host decide.',
  },
  {
    target: `${app}/data/widgets`,
    from: `${app}/modules`,
    message: 'A shared widget gets its actions from its host, not from a screen.',
  },
  {
    target: `${app}/core`,
    from: [`${app}/modules`, `${app}/routes`],
    message: 'core/ serves every screen and depends on none, nor on the route table that lists them.',
  },
  {
    target: `${app}/platform`,
    from: [`${app}/modules`, `${app}/routes`],
    message: 'platform/ wraps device facilities and knows no screen or route.',
  },
  {
    target: `${app}/platform`,
    from: [
      `${app}/core/{nav,navigator,navRecorder,AppRoutes,route,backStack,systemBack}.*`,
      `${app}/core/{dialogs,hosts,snackbar,loading}.*`,
    ],
    message: "platform/ neither navigates nor opens the app's overlays: what it shows, its caller gives it.",
  },
  {
    target: [`${app}/*.*`, `${app}/!(platform)/**/*`],
    from: `${app}/platform/**/*.impl*`,
    message: 'A facility is reached through its interface module (platform/X), never its variants.',
  },
];

const valueZones = [
  {
    target: valuesOnly,
    from: `${app}/core`,
    except: ['./log.ts', './engine.ts', './dates.ts'],
    message:
      'Services and records stay free of the UI shell: only types, core/log.ts, core/engine.ts and core/dates.ts.',
  },
  {
    target: `${app}/platform`,
    from: `${app}/data`,
    message: 'platform/ may share the types of data/, not its code.',
  },
];

// A view shows and a shared widget is given: neither reads nor writes a service (their types may be shared).
function serviceZones(allowed = []) {
  return [
    {
      target: [`${app}/data/widgets`, `${app}/**/*View.tsx`],
      from: `${app}/data/services`,
      except: allowed,
      message: 'Views and shared widgets reach services through their controller, or are given values by their host.',
    },
  ];
}

// Each screen's folder under modules/; what two screens share lives outside all of them.
const SCREENS = [
  'Dicter',
  'ListDravels',
  'Pdf',
  'Player',
  'Rendezvous',
  'Viewer',
  'detailsDravel',
  'home',
  'login',
  'splash',
];

// What several screens share lives in a folder of its own under modules/, which knows none of them.
const SHARED = ['audioShared'];
const sharedZones = SHARED.map((shared) => ({
  target: `${app}/modules/${shared}`,
  from: SCREENS.map((screen) => `${app}/modules/${screen}`),
  message: 'A shared folder serves the screens and depends on none: let the screen give it what it needs.',
}));

/** One zone per pair of screens; `allowed` lists, per other screen, the files that one may still import. */
function screenZones(screen, allowed = {}) {
  const targets = screen ? [screen] : SCREENS;
  return targets.flatMap((target) =>
    SCREENS.filter((other) => other !== target).map((other) => ({
      target: `${app}/modules/${target}`,
      from: `${app}/modules/${other}`,
      except: (allowed[other] ?? []).map((file) => `./${file}`),
      message: 'A screen does not reach into another: share through a folder of its own, or through routes.',
    })),
  );
}

// Imports one file may still make into another screen's folder: each entry allows that file what it
// imports today, nothing more; remove an entry once its file is moved off.
const SCREEN_EXCEPTIONS = {};
const SERVICE_EXCEPTIONS = {};

/** The layer rules for one file given its temporary exceptions. */
function layerRules({ screens = [], services = [] } = {}) {
  return {
    'import/no-restricted-paths': [
      'error',
      { basePath: __dirname, zones: [...layerZones, ...sharedZones, ...screens] },
    ],
    'layers/no-restricted-value-paths': ['error', { basePath: __dirname, zones: [...valueZones, ...services] }],
  };
}

const HEX = '/^#[0-9a-fA-F]{3,8}$/';
const HEX_MESSAGE = 'Take colours from core/theme.ts by name.';
const hexColours = [
  { selector: `Literal[value=${HEX}]`, message: HEX_MESSAGE },
  { selector: `TemplateElement[value.raw=${HEX}]`, message: HEX_MESSAGE },
];

// What the user reads or hears comes from the text catalogue, so that a text changed once changes everywhere.
const TEXT_MESSAGE = 'Take the texts shown or read out from data/language/texts.ts.';
const SHOWN = '/^(accessibilityLabel|accessibilityHint|aria-label|placeholder|label|title|hint)$/';
const inlineTexts = [
  { selector: 'JSXText[value=/[A-Za-zÀ-ÿ]{2,}/]', message: TEXT_MESSAGE },
  { selector: `JSXAttribute[name.name=${SHOWN}] > Literal`, message: TEXT_MESSAGE },
];
// Files whose texts are still written in place; remove an entry once its texts are in the catalogue.
// The agenda widget, still being brought over to the theme, is checked for neither.
const TEXTS_IN_PLACE = [`${app}/data/widgets/agenda/**`];
const notChecked = [`${app}/core/theme.ts`, `${app}/**/*.test.ts`, `${app}/**/*.test.tsx`];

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
      ...layerRules({ screens: screenZones(), services: serviceZones() }),
    },
  },
  {
    // A test may set up the session and walk from one screen to the next: only the layers hold.
    files: ['src/**/*.test.{ts,tsx}'],
    rules: layerRules(),
  },
  // Each temporary exception is its file's own copy of the rules, with that file's allowances.
  ...Object.entries(SCREEN_EXCEPTIONS).map(([file, allowed]) => ({
    files: [`${app}/modules/${file}`],
    rules: layerRules({
      screens: screenZones(file.split('/')[0], allowed),
      services: serviceZones(SERVICE_EXCEPTIONS[`modules/${file}`]),
    }),
  })),
  ...Object.entries(SERVICE_EXCEPTIONS)
    .filter(([file]) => !SCREEN_EXCEPTIONS[file.replace(/^modules\//, '')])
    .map(([file, allowed]) => ({
      files: [`${app}/${file}`],
      rules: layerRules({ screens: screenZones(), services: serviceZones(allowed) }),
    })),
  {
    // Colours come from core/theme.ts by name; a hex value anywhere else in the app is refused.
    files: [`${app}/**/*.ts`, `${app}/**/*.tsx`],
    ignores: [...notChecked, ...TEXTS_IN_PLACE],
    rules: { 'no-restricted-syntax': ['error', ...hexColours, ...inlineTexts] },
  },
  {
    files: TEXTS_IN_PLACE,
    ignores: [
      ...notChecked,
      // Being brought over to the theme by the engineers building them.
      `${app}/data/widgets/agenda/**`,
    ],
    rules: { 'no-restricted-syntax': ['error', ...hexColours] },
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
