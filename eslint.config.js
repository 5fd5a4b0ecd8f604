import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import checkFile from 'eslint-plugin-check-file';
import globals from 'globals';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

/** A folder (or file) of the client that may import only from `allowed` (paths under app/src). */
function layer(target, allowed) {
  return {
    target,
    from: '.',
    except: allowed,
    message: 'imports run one way: see the Architecture section of README.md',
  };
}

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', 'data/**', 'coverage/**', 'app/android/**'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    plugins: { 'check-file': checkFile },
    rules: {
      'check-file/filename-naming-convention': [
        'error',
        { '**/*.{ts,tsx,js,mjs}': 'SNAKE_CASE' },
        { ignoreMiddleExtensions: true },
      ],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      eqeqeq: ['error', 'smart'],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    // screens reach the server through the actions in provider/, never through the HTTP client
    files: ['app/src/view/**/*.{ts,tsx}'],
    ignores: ['app/src/view/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ group: ['**/provider/service_dio'], message: 'call an action of provider/ instead' }],
        },
      ],
    },
  },
  {
    // The client's layers, lowest first; each may import only what its zone leaves open. Tests wire real
    // parts across layers and are left out.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/**/*.test.{ts,tsx}', 'app/src/**/test_support.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'app/tsconfig.json' })],
    },
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          basePath: 'app/src',
          zones: [
            layer('./domain', ['./domain', './util/util_time.ts', './util/util_uuid.ts', './logger.ts']),
            layer('./platform', [
              './platform',
              './config.ts',
              './logger.ts',
              './util/util_time.ts',
              // the adapters tell plain maps apart as the model readers do
              './domain/model/json_reader.ts',
            ]),
            layer('./toast.ts', [
              './util/change_notifier.ts',
              './util/util_exception.ts',
              './domain/exception',
            ]),
            layer('./navigator', [
              './navigator',
              './platform',
              './logger.ts',
              './util/change_notifier.ts',
              './util/use_listenable.ts',
              './util/completer.ts',
            ]),
            layer('./util', [
              './util',
              './domain',
              './platform',
              './navigator',
              './logger.ts',
              './toast.ts',
              './config.ts',
            ]),
            layer('./provider', [
              './provider',
              './util',
              './domain',
              './platform',
              './navigator',
              './logger.ts',
              './toast.ts',
              './config.ts',
              // the actions check what they send by the same rules as the forms
              './const/validation.ts',
              './const/validation_bc.ts',
              './const/validation_board.ts',
              './const/validation_ts.ts',
              // the order action checks what it sends by the same rules as the form
              './const/validation_to.ts',
              './const/validation_charge.ts',
            ]),
            layer('./const', ['./const', './domain', './util']),
            layer('./view', [
              './view',
              './provider',
              './util',
              './navigator',
              './const',
              './domain',
              './platform',
              './global.ts',
              './logger.ts',
              './toast.ts',
            ]),
            layer('./global.ts', ['./logger.ts', './toast.ts', './provider/provider_my.ts']),
          ],
        },
      ],
    },
  },
  {
    // colours come from the palette (const/colors.ts), never written out in a screen
    files: ['app/src/view/**/*.{ts,tsx}'],
    ignores: ['app/src/view/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/#[0-9a-fA-F]{3,8}\\b|rgba?\\(/]',
          message: 'use a palette colour from const/colors.ts',
        },
        {
          selector: 'TemplateElement[value.raw=/#[0-9a-fA-F]{3,8}\\b|rgba?\\(/]',
          message: 'use a palette colour from const/colors.ts',
        },
      ],
    },
  },
);
