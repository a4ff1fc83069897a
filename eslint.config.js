const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// A log call may not mention a token or password: secrets reach the log only through the masking helpers.
const secretInLog = {
  selector:
    'CallExpression[callee.object.name=/^(console|log|logger)$/] :matches(Identifier[name=/token|password|passwd|vcode|secret/i], Literal[value=/^(token|password|mqtt_password|vcode)$/])',
  message: 'Do not pass tokens or passwords to a log call; mask them with maskSecrets first.',
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-e2e*/*',
      'dist-bench*/*',
      'node_modules/*',
      '.expo/*',
      'e2e/artifacts/*',
      'coverage/*',
    ],
  },
  {
    // Tooling that runs in Node: config files, scripts, the Jest resolver.
    files: ['*.js', 'test/**/*.js', 'plugins/**/*.js', 'scripts/**/*.mjs', 'e2e/**/*.mjs'],
    languageOptions: { globals: globals.node },
  },
  {
    rules: {
      'no-restricted-syntax': ['error', secretInLog],
      // Modules form layers: no import may lead back to the module it starts from.
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // Holders, models and helpers sit below the screens: they never import a page or a widget.
    files: ['src/{common,entities,models,states,utils}/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/pages/*', '@/widgets/*', '**/pages/*', '**/widgets/*'],
              message: 'Lower layers do not import pages or widgets.',
            },
          ],
        },
      ],
    },
  },
]);
