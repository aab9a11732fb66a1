// Lint rules for the whole tree: the recommended JavaScript and TypeScript rules and the React
// hooks rules for the application's sources. Formatting is Prettier's job, not the linter's.

import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['node_modules/', 'out/', 'dist/', 'test-results/', 'playwright-report/', 'public/', 'android/'] },
  js.configs.recommended,
  tseslint.configs.recommended,
  { languageOptions: { globals: { ...globals.browser, ...globals.node } } },
  { files: ['src/**/*.{ts,tsx}', 'bench/**/*.tsx'], ...reactHooks.configs.flat.recommended },
  {
    files: ['src/**/*.{ts,tsx}', 'bench/**/*.tsx'],
    rules: {
      // Only says that the React Compiler would leave a component using such a library (the
      // windowed list's) unoptimised; this build does not use the compiler.
      'react-hooks/incompatible-library': 'off',
    },
  },
);
