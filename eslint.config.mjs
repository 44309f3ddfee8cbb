/*
 * Lints the code with the recommended typescript-eslint and React hooks rules, and bars files
 * under src/ui from importing react-redux's untyped hooks.
 */
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';

/**
 * Later entries override earlier ones, so the project's rules follow the presets, and prettier,
 * which switches off formatting rules, comes last. An entry with `ignores` alone applies globally;
 * beside `files`, it exempts paths from that entry only.
 */
export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'web-build/',
      '.expo/',
      'coverage/',
      '*.config.js',
      'babel.config.js',
    ],
  },
  ...tseslint.configs.recommended,
  reactHooks.configs.flat['recommended-latest'],
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-require-imports': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // Screens read and change the store through the typed hooks only.
    files: ['src/ui/**/*.{ts,tsx}'],
    ignores: ['src/ui/controls/storeHooks.ts', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-redux',
              importNames: ['useSelector', 'useDispatch', 'useStore'],
              message: 'Use the typed hooks of @/ui/controls/storeHooks.',
            },
          ],
        },
      ],
    },
  },
  prettier,
);
