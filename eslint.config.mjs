import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import prettier from 'eslint-config-prettier';
import expoConfig from 'eslint-config-expo/flat.js';

// The app follows Expo's rules (React, hooks, imports, env vars), only inside app/.
const APP_FILES = ['app/**/*.{js,jsx,ts,tsx}'];
const appConfigs = expoConfig.map((config) => ({ ...config, files: config.files ?? APP_FILES }));

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/.expo/**',
      '**/.data/**',
      '**/.jest-cache/**',
      'app/babel.config.js',
      'app/metro.config.js',
      'app/jest.setup.js',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.js', '**/*.cjs', '**/*.mjs'],
    languageOptions: {
      globals: {
        require: 'readonly',
        module: 'writable',
        process: 'readonly',
        __dirname: 'readonly',
        console: 'readonly',
      },
    },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  ...appConfigs,
  {
    files: ['app/**/*.test.{ts,tsx}', 'app/test/**/*.{ts,tsx}', 'app/jest.setup.js'],
    languageOptions: {
      globals: { jest: 'readonly', expect: 'readonly', it: 'readonly', describe: 'readonly', afterEach: 'readonly' },
    },
  },
  prettier,
);
