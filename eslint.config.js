// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: ['dist/**', '.expo/**', 'coverage/**', 'service/dist/**', 'expo-env.d.ts'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      'no-console': ['error', { allow: ['warn', 'error', 'debug'] }],
      // Records and enumerations pair a type with a same-named const; tsc catches real clashes.
      '@typescript-eslint/no-redeclare': 'off',
    },
  },
  {
    // Route files only point at a screen; everything else lives in the features.
    files: ['src/app/**/*.tsx', 'src/app/**/*.ts'],
    ignores: ['src/app/_layout.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'Program > :not(ExportNamedDeclaration, ExportDefaultDeclaration, ImportDeclaration)',
          message: 'Route files only re-export a screen.',
        },
      ],
    },
  },
]);
