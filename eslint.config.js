// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Imports that pull the wrong code into a build.
const fontIndex = {
  name: '@expo-google-fonts/inter',
  message: 'The index requires all eighteen faces: import one face from its own entry.',
};
const navigation = {
  group: ['@react-navigation/*'],
  message:
    'Only the stack (src/routes/stackNavigation.tsx, src/app/StackFrame.tsx, src/app/appStack*.tsx) imports the navigation library; screens use useAppNavigation, so the library stays out of the first download.',
};
const expoFont = {
  name: 'expo-font',
  message: "The web loads fonts through the page's FontFace API (src/styles/fonts.web.ts).",
};

// A colour written as a literal anywhere but the palette.
const colourLiteral = {
  selector: 'Literal[value=/^(#[0-9a-fA-F]{3,8}|rgba?\\(.*\\)|hsla?\\(.*\\))$/]',
  message: 'Colours come from src/styles/palette.ts.',
};

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      'node_modules/*',
      'test-results/*',
      'test-results-*/*',
      'screenshots/*',
      'playwright-report/*',
      'bench/out/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      // The auth key, token and password must never reach a log.
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      'no-restricted-imports': ['error', { paths: [fontIndex], patterns: [navigation] }],
      'no-restricted-syntax': ['error', colourLiteral],
    },
  },
  {
    // Where the stack is made, and the categories screen, whose refusal of the back request
    // needs the library's own hook.
    files: [
      'src/routes/stackNavigation.tsx',
      'src/app/StackFrame.tsx',
      'src/views/CategoriesView.tsx',
      'src/test/**',
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
    ],
    rules: { 'no-restricted-imports': ['error', { paths: [fontIndex] }] },
  },
  {
    files: ['src/**/*.web.ts', 'src/**/*.web.tsx'],
    rules: {
      'no-restricted-imports': ['error', { paths: [fontIndex, expoFont], patterns: [navigation] }],
    },
  },
  {
    // The stack in a browser is made of the library's parts.
    files: ['src/app/appStack.tsx', 'src/app/appStack.web.tsx', 'src/app/appStack.types.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: [fontIndex, expoFont] }] },
  },
  {
    files: ['src/styles/palette.ts', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: { 'no-restricted-syntax': 'off' },
  },
  {
    files: ['server/**', 'bench/**', 'e2e/**', 'scripts/**', 'engines/**'],
    rules: { 'no-console': 'off' },
  },
]);
