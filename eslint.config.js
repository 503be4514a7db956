// @ts-check
const eslint = require('@eslint/js');
/**
 * Its config helper expands each "extends" list into separate entries limited to the files of the
 * block that holds it.
 */
const tseslint = require('typescript-eslint');
/**
 * Supplies the rule sets for classes and templates, and the processor that pulls inline templates
 * out of components so that the rules for HTML files reach them too.
 */
const angular = require('angular-eslint');

const CAPACITOR = [
  '@capacitor/*',
  '@aparajita/*',
  '@awesome-cordova-plugins/*',
  'capacitor-email-composer',
];
const PLUGINS_MESSAGE =
  'Only src/app/platform talks to the native plugins; depend on a port instead.';
/** Fields under which a class keeps an injected service. */
const SERVICE_FIELD =
  '/^(app|settings|session|http|toast|events|sounds|dates?|push|pushTest|theme|modal|modals|nav|links|dialler|alertCtrl|loadingCtrl)$/';

/** Imports refused in the app's code under `files` (its tests are free to build fixtures). */
function restrictedImports(files, refusePlugins, ...patterns) {
  // With refusePlugins false the plugin group is left out, which is how the platform adapters may
  // import what the other layers may not.
  const plugins = refusePlugins ? [{ group: CAPACITOR, message: PLUGINS_MESSAGE }] : [];
  // When several entries set the same rule for a file, the last one's options replace the earlier
  // ones instead of adding to them. Each layer must therefore repeat the plugin group next to its
  // own pattern, or the general ban would vanish there. Test files skip the layer entry and keep
  // the general ban; the platform entry overrides "ignores" so that its tests are covered too.
  return {
    files,
    ignores: ['src/app/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [...plugins, ...patterns] }] },
  };
}

// Order matters, as later entries win rule by rule: the layer entries must follow the general one
// for src, and the e2e exception must follow the recommended set that it relaxes. The layer
// patterns look at the import text, so from the core "../screens/home" is refused while "./home"
// passes. The service selector needs both names in its list: "this.app.settings" is refused,
// "this.app.title" is not.
module.exports = tseslint.config(
  { ignores: ['www/**', 'android/**', 'ios/**', '.angular/**', 'node_modules/**'] },
  {
    files: ['src/**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...tseslint.configs.stylistic,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      eqeqeq: 'error',
      curly: 'error',
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ group: CAPACITOR, message: PLUGINS_MESSAGE }],
        },
      ],
    },
  },
  // Layers, lowest first: platform, core, objects, push, alarms and the app lock, screens. No arrow points upward.
  {
    // The adapters and their tests talk to the plugins.
    ...restrictedImports(['src/app/platform/**/*.ts'], false, {
      regex: '^(\\.\\./)+(core|objects|push|alarms|lock|screens)/',
      message: 'The platform adapters stand below the rest of the app.',
    }),
    ignores: [],
  },
  restrictedImports(['src/app/core/**/*.ts'], true, {
    regex: '^(\\.\\./)+(objects|push|alarms|lock|screens)/',
    message: 'The core stands below the domain services and the screens.',
  }),
  restrictedImports(
    [
      'src/app/objects/**/*.ts',
      'src/app/push/**/*.ts',
      'src/app/alarms/**/*.ts',
      'src/app/lock/**/*.ts',
    ],
    true,
    {
      regex: '^(\\.\\./)+screens/',
      message: 'Domain services never depend on a screen.',
    },
  ),
  restrictedImports(['src/app/screens/**/*.ts'], true, {
    regex: '(/core/http\\.service|^@angular/common/http)$',
    message: 'Screens reach the server through a domain service, never the transport.',
  }),
  {
    files: ['src/app/**/*.ts'],
    ignores: ['src/app/**/*.test.ts', 'src/app/**/testing/**', 'src/app/**/*.fake.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: `MemberExpression[object.type='MemberExpression'][object.object.type='ThisExpression'][object.property.name=${SERVICE_FIELD}][property.name=${SERVICE_FIELD}]`,
          message: 'Inject the service you use instead of reaching it through another service.',
        },
        {
          selector:
            ":matches(AssignmentExpression > MemberExpression.left, UpdateExpression > MemberExpression.argument):matches([object.name='settings'], [object.property.name='settings'])",
          message: 'Only SettingsService writes a setting: call one of its intent methods.',
        },
      ],
    },
  },
  {
    files: ['simulator/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', ignoreRestSiblings: true },
      ],
      eqeqeq: 'error',
      curly: 'error',
    },
  },
  {
    // Playwright's fixtures take their dependencies from a destructured first argument.
    files: ['e2e/**/*.ts'],
    rules: { 'no-empty-pattern': 'off' },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
  },
);
