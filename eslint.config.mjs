import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import prettier from 'eslint-config-prettier';
import expoConfig from 'eslint-config-expo/flat.js';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';

// The app follows Expo's rules (React, hooks, imports, env vars), only inside app/.
const APP_FILES = ['app/**/*.{js,jsx,ts,tsx}'];
const appConfigs = expoConfig.map((config) => ({ ...config, files: config.files ?? APP_FILES }));

// The app's layers: `core` at the bottom, the subsystems on it, `shell` (navigators and the app's root) on top.
const SUBSYSTEMS = ['accounts', 'catalogue', 'messaging', 'profiles', 'moderation', 'safety', 'notifications'];
const layerZones = [
  {
    target: 'app/src/core',
    from: 'app/src',
    except: ['./core'],
    message: '`core` stands below every subsystem: it imports none of them, nor the shell.',
  },
  ...SUBSYSTEMS.map((subsystem) => ({
    target: `app/src/${subsystem}`,
    from: 'app/src',
    except: [`./${subsystem}`, './core'],
    message: `\`${subsystem}\` imports only itself and \`core\`: what it needs of another subsystem, the shell hands it.`,
  })),
];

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
    files: ['app/src/**/*.{ts,tsx}', 'backend/src/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      // Which files the import rules read through to follow their imports in turn.
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createNodeResolver({ extensions: ['.ts', '.tsx', '.web.ts', '.web.tsx', '.js', '.json'] }),
      ],
    },
    rules: { 'import-x/no-cycle': ['error', { includeTypes: true, ignoreExternal: true }] },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    // Tests may bring subsystems together, as the shell does.
    ignores: ['app/src/**/__tests__/**'],
    rules: { 'import-x/no-restricted-paths': ['error', { basePath: import.meta.dirname, zones: layerZones }] },
  },
  {
    files: ['app/**/*.test.{ts,tsx}', 'app/test/**/*.{ts,tsx}', 'app/jest.setup.js'],
    languageOptions: {
      globals: { jest: 'readonly', expect: 'readonly', it: 'readonly', describe: 'readonly', afterEach: 'readonly' },
    },
  },
  prettier,
);
