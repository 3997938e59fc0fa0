import js from '@eslint/js';
import tseslint from 'typescript-eslint';

// Imports run one way: ui -> state -> data -> engine. The engine is pure and
// must stay portable, so it may import nothing outside its own folder.
const outsideEngine = [
  { group: ['../*'], message: 'src/engine may import only from src/engine.' },
  { group: ['react', 'react-*', '@ionic/*', '@capacitor/*', '@supabase/*', 'ionicons', 'ionicons/*'], message: 'src/engine is pure: no UI, platform or backend imports.' },
];

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**', 'playwright-report/**', 'test-results/**', 'android/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/engine/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: outsideEngine }] },
  },
  {
    files: ['src/data/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [
          { group: ['../state/*', '../ui/*', '**/state/*', '**/ui/*'], message: 'src/data may import only engine and data.' },
          { group: ['react', 'react-*', '@ionic/*'], message: 'src/data has no UI.' },
        ],
      }],
    },
  },
  {
    files: ['src/state/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [
          { group: ['../ui/*', '**/ui/*'], message: 'src/state may not import the screens.' },
          { group: ['react', 'react-*', '@ionic/*'], message: 'src/state has no UI.' },
        ],
      }],
    },
  },
);
