import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importRules from './lint/importRules.js';

// Node-only code: the Chromium layer, the shell, the export engine (but its dialog), and any node/ folder.
const NODE_ONLY = ['src/desktop/**', 'src/shell/**', 'src/media/**', 'src/**/node/**', 'bench/**'];
const NODE_EXEMPT = ['src/media/ui/**'];
const NODE_MODULES = ['node:*', 'fs', 'fs/*', 'path', 'os', 'child_process', 'crypto', 'zlib', 'net', 'http', 'url', 'worker_threads', 'puppeteer-core'];

// Which folder may import which is the floors rule's (lint/floors.js); these rules keep Node and React out.
const restrictNodeImports = {
  'no-restricted-imports': ['error', {
    patterns: [{ group: NODE_MODULES, message: 'Page and engine code must not use Node modules.' }],
  }],
};

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    // Imports run one way, down the floors of the source tree, and no files import each other in a circle.
    files: ['src/**/*.{ts,tsx}', 'bench/**/*.ts'],
    plugins: { vaskelo: importRules },
    rules: {
      'vaskelo/floors': 'error',
      'vaskelo/no-cycle': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...NODE_ONLY, '**/*.test.ts', '**/*.test.tsx'],
    rules: restrictNodeImports,
  },
  {
    files: NODE_EXEMPT,
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: restrictNodeImports,
  },
  {
    // The engine and the models load no React or DOM, so Node, pages and workers share them.
    files: ['src/telemetry/**/*.ts', 'src/project/**/*.ts', 'src/overlay/model/**/*.ts', 'src/places/**/*.ts', 'src/requests/**/*.ts'],
    ignores: ['**/*.test.ts', 'src/**/node/**'],
    rules: {
      'no-restricted-imports': ['error', {
        // The store primitive without its React binding (zustand/vanilla) is allowed.
        paths: [{ name: 'zustand', message: 'Engine and model code load no React.' }],
        patterns: [
          { group: NODE_MODULES, message: 'Engine code must not use Node modules.' },
          { group: ['react', 'react-dom', 'react-dom/*', 'zustand/react', 'zustand/middleware'], message: 'Engine and model code load no React.' },
        ],
      }],
    },
  },
);
