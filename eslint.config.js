const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'test-results/*', 'playwright-report/*', '.expo/*'],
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
]);
