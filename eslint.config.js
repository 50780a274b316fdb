import js from '@eslint/js';
import tseslint from 'typescript-eslint';

// Every app/ folder but the core (shell) and the phone's services (platform): a feature.
const FEATURE_FOLDERS = [
  'company', 'screens', 'output', 'accounts', 'orders', 'sales', 'purchases', 'quotations', 'invoices',
  'masters', 'reports', 'staff', 'punch', 'distributors', 'gym', 'lodge', 'tasks', 'messages', 'backoffice',
];
// a path out of app/shell (or naming app/ itself) into one of them
const FEATURE_PATH = `^(?:(?:\\.\\./)+|(?:.*/)?app/)(?:${FEATURE_FOLDERS.join('|')})/`;

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'data/**', 'test-results/**', '**/*.js', '**/*.mjs'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.ts'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-eval': 'error',
      'no-new-func': 'error',
      'no-implied-eval': 'error',
    },
  },
  // the server runs no page code: it imports the domain layer, never app/
  {
    files: ['server/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^(\\.\\./)+app(/|$)', message: 'The server imports domain/, never app/.' }] },
      ],
    },
  },
  // the domain layer reads no page and no server: both sides build the same rows with it
  {
    files: ['domain/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^(\\.\\./)+(app|server)(/|$)', message: 'domain/ imports neither app/ nor server/.' }] },
      ],
    },
  },
  {
    // The app's core registers what features give it; it never imports one.
    files: ['app/shell/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: FEATURE_PATH,
              message: 'app/shell is the core: a feature registers itself with it (scope, pages, onUse, workUnderWay).',
            },
          ],
        },
      ],
      // import() too: a module loaded on first use is imported all the same
      'no-restricted-syntax': [
        'error',
        {
          selector: `ImportExpression[source.value=/${FEATURE_PATH.replaceAll('/', '\\/')}/]`,
          message: 'app/shell is the core: a feature registers itself with it (scope, pages, onUse, workUnderWay).',
        },
      ],
    },
  },
);
