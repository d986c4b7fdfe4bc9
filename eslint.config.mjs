// One lint setup for every workspace. TypeScript files get the type-aware
// rules, each checked against the tsconfig.json nearest to it.
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const testFiles = ['**/*.test.{ts,tsx}', '**/*TestKit.{ts,tsx}', '**/testing/**/*.{ts,tsx}', 'app/jest.setup.ts'];

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      'app/dist/**',
      'app/dist-*/**',
      'app/.expo/**',
      'server/data/**',
      'server/dist/**',
      'bench/.work/**',
      'coverage/**',
      '.tmp/**',
    ],
  },
  js.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    extends: [tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // typeof import('x') stays allowed: jest.mock factories need it.
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports', disallowTypeAnnotations: false }],
      '@typescript-eslint/no-floating-promises': [
        'error',
        // node:test registers these itself; their promises need no await.
        { allowForKnownSafeCalls: [{ from: 'package', package: 'node:test', name: ['describe', 'it', 'test', 'suite'] }] },
      ],
      // Async stand-ins and interface methods that answer at once are meant that way.
      '@typescript-eslint/require-await': 'off',
      // Style only: a cast that restates the type changes nothing at run time.
      '@typescript-eslint/no-unnecessary-type-assertion': 'off',
      // `Edge | string` names the known values while taking any; not a fault.
      '@typescript-eslint/no-redundant-type-constituents': 'off',
    },
  },
  {
    files: testFiles,
    rules: {
      // Tests read replies loosely (inject().json(), fetch().json(), require()) and check them by assertion.
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      // Request stand-ins print whatever URL they are given.
      '@typescript-eslint/no-base-to-string': 'off',
      // expect(mock.method) is how jest checks calls.
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['app/*.config.js'],
    languageOptions: { sourceType: 'commonjs' },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      // Images and platform modules are loaded with require() on purpose.
      '@typescript-eslint/no-require-imports': 'off',
      // Callbacks in props and effect helpers are declared with method syntax; none of them uses `this`.
      '@typescript-eslint/unbound-method': 'off',
      'no-console': 'error',
      // A browser draws ImageBackground's picture at its file's size in a box without its own width and height.
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'react-native', importNames: ['ImageBackground'], message: 'Use PictureBackground from the kit.', allowTypeImports: true }],
        },
      ],
    },
  },
  {
    files: ['app/src/ui/PictureBackground.tsx', 'app/src/ui/RingFrame.tsx'],
    rules: { '@typescript-eslint/no-restricted-imports': 'off' },
  },
);
