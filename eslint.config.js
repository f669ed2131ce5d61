const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

// Who may import whom under src/.
const layerZones = [
  {
    target: './src/platform',
    from: './src',
    except: ['./platform'],
    message: 'platform/ is the ground floor: it imports only platform/.',
  },
  {
    target: './src/Model',
    from: './src',
    except: ['./Model', './platform'],
    message: 'Model/ imports only Model/ and platform/.',
  },
  {
    target: ['./src/Utils', './src/Style'],
    from: './src',
    except: ['./Model', './platform', './Utils', './Style'],
    message: 'Utils/ and Style/ stand on Model/ and platform/ only.',
  },
  {
    target: ['./src/Services', './src/components'],
    from: './src/Screens',
    message: 'Screens sit above Services and components: hand what is needed down instead.',
  },
  {
    target: ['./src/components', './src/Cards'],
    from: './src/Services',
    message: 'Components and cards never import Services: take what they show as props.',
  },
  {
    // The controller imports its feature files; they see it only through their own ports.
    target: './src/Services/!(MainApiServicesController|Bind|HomeController).{ts,tsx}',
    from: './src/Services/MainApiServicesController.ts',
    message: 'A feature file declares a port for what it needs of the controller instead.',
  },
  { target: './src', from: './src/testing', message: 'Test doubles are for tests only.' },
];

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'test-results/*', 'playwright-report/*', '.expo/*'],
  },
  {
    // One import order everywhere: packages first, then our own files, each block alphabetised.
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // The layers of the shipped client: each may import only what lies below it (see the README).
    // Tests may reach across, and test doubles serve tests and jest's module mocks only.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/testing/**', 'src/**/__mocks__/**'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones }],
    },
  },
  {
    // A variant check imports the contract and each platform form by its own path; lint's resolver
    // picks the web form for the bare path, so it takes two of them for one file.
    files: ['src/**/*.variants.ts'],
    rules: { 'import/no-duplicates': 'off' },
  },
  {
    // The web's font files are WOFF2 assets (metro.config.js adds the extension to Metro's list).
    files: ['src/Style/fontFiles.web.ts'],
    rules: { '@typescript-eslint/no-require-imports': ['warn', { allow: ['\\.woff2$'] }] },
  },
  {
    // Secrets never reach the debug log: a log call that mentions a password, a PIN or a token fails lint.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.object.name='log'] Identifier[name=/^(password|pin|token|secret)$/i]",
          message: 'Do not write passwords, PINs or tokens to the debug log.',
        },
        {
          selector:
            "CallExpression[callee.name='debugLog'] Identifier[name=/^(password|pin|token|secret)$/i]",
          message: 'Do not write passwords, PINs or tokens to the debug log.',
        },
      ],
    },
  },
  {
    // After the secrets rule, which it replaces for these files (a view file has no place there).
    // Services decide and report what happened; the screens draw it. A view file there fails lint.
    files: ['src/Services/**/*.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Program',
          message: 'No views under Services/: return an outcome and let a screen show it.',
        },
      ],
    },
  },
]);
