// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

const restrictedPrimitive = (importName, replacement) => ({
  name: 'react-native',
  importNames: [importName],
  message: `Screens use ${replacement} from @/core/widgets.`,
});

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: [
      'dist/**',
      'dist-dev/**',
      'dist-e2e/**',
      'artifacts/**',
      '.expo/**',
      'coverage/**',
      'service/dist/**',
      'expo-env.d.ts',
      // Per-checkout scratch space (TMPDIR, exports, the benchmark's reference app).
      '.tmp/**',
    ],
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
    // The design system, the network layer and the app's plumbing serve every feature, so they
    // may not depend on one: a feature's types reach them as props or shared models.
    files: ['src/core/**/*.ts', 'src/core/**/*.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/features/*', '**/features/*'],
              message:
                'src/core never imports a feature; pass the value in or move the type to src/shared/models.',
            },
          ],
        },
      ],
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
  {
    // Screens are built from the design system; only src/core/widgets touches the primitives
    // it wraps, so type, colours and accessibility stay the same on every screen.
    files: ['src/features/**/presentation/**/*.ts', 'src/features/**/presentation/**/*.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            restrictedPrimitive('Text', 'ZelmoraText'),
            restrictedPrimitive('TextInput', 'ZelmoraTextField'),
            restrictedPrimitive('Button', 'ZelmoraPrimaryButton or ZelmoraSecondaryButton'),
            restrictedPrimitive('Switch', 'ZelmoraSwitch'),
            restrictedPrimitive('ActivityIndicator', 'ZelmoraSpinner or AsyncView'),
            restrictedPrimitive(
              'Alert',
              'showZelmoraConfirmation or showZelmoraMessage (Alert does nothing on the web)',
            ),
            {
              name: '@expo/vector-icons',
              message: 'Use ZelmoraIcon or ZelmoraIconButton from @/core/widgets.',
            },
          ],
          patterns: [
            {
              group: ['@expo/vector-icons/*'],
              message: 'Use ZelmoraIcon or ZelmoraIconButton from @/core/widgets.',
            },
          ],
        },
      ],
    },
  },
]);
