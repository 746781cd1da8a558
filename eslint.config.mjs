/*
 * Sets the lint rules for the whole repository as an ordered list in which a later entry overrides
 * an earlier one for the files both match. Recommended rules and Node globals come first, then
 * entries for the mobile app, its tests, the browser scripts of the sandbox and the CommonJS
 * files. Beyond style, the mobile entries guard the app's structure: where colours are named, how
 * toasts are shown and which modules may call the service.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import react from 'eslint-plugin-react';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * Shared by two entries below because a later setting of a rule replaces the earlier options
 * whole. The entry for tests lifts the ban on importing the service client, and without repeating
 * this part it would lift the type-only limit too.
 */
const wireTypesOnly = {
  name: '@wire',
  allowTypeImports: true,
  message: 'Import wire types with import type: nothing of the service goes into the app.',
};

/**
 * Order matters here: the tests' entry must stay after the general mobile one to loosen it. The
 * first object holds nothing but ignores, so it excludes those paths everywhere, while ignores
 * beside files narrow one entry. The client pattern matches ../services/api and ../../services/api
 * but not ./api, which is how modules inside services/ can still reach it.
 */
export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      'mobile/dist/**',
      'mobile/.expo/**',
      'server/data/**',
      'e2e/test-results/**',
      'e2e/artifacts/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['mobile/**/*.{ts,tsx,js}'],
    plugins: { react, 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.jest } },
    settings: { react: { version: 'detect' } },
    rules: {
      ...react.configs.recommended.rules,
      ...react.configs['jsx-runtime'].rules,
      'react/prop-types': 'off',
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    // Colours are named in the theme, toasts go through one helper.
    files: ['mobile/**/*.{ts,tsx}'],
    ignores: [
      'mobile/app/theme.ts',
      'mobile/app/toast.ts',
      'mobile/app.config.ts',
      'mobile/**/*.test.{ts,tsx}',
      'mobile/**/__tests__/**',
      'mobile/test/**',
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/#[0-9a-fA-F]{3,8}\\b|rgba?\\(/]',
          message: 'Name the colour in app/theme.ts and use that name.',
        },
        {
          selector: 'TemplateElement[value.raw=/#[0-9a-fA-F]{3,8}\\b|rgba?\\(/]',
          message: 'Name the colour in app/theme.ts and use that name.',
        },
        {
          selector: "MemberExpression[object.name='Toast'][property.name='show']",
          message: 'Show toasts through showToast from app/toast.ts.',
        },
      ],
    },
  },
  {
    // Wire types come from the service's schemas as types only, and only the resource modules
    // beside the client in services/ call it (tests point it at their stand-in services).
    files: ['mobile/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [wireTypesOnly],
          patterns: [
            {
              regex: '^\\.\\./(.*/)?services/api$',
              message: 'Call the service through its resource module in services/.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['mobile/**/*.test.{ts,tsx}', 'mobile/**/__tests__/**', 'mobile/test/**'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { paths: [wireTypesOnly] }] },
  },
  {
    files: ['server/src/sandbox/studentConsole/*.js'],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    files: ['**/*.cjs', 'mobile/babel.config.js', 'mobile/jest.config.js'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
