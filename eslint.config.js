// Lint: type-aware TypeScript rules, the React hooks rules, no promise left unhandled and no import cycle.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';

// Module-local components and hooks carry a leading underscore (`_SetRow`, `_useSheetCore`), which the hooks
// rules do not take for a component or hook name. This runs the upstream rule with `_Name` read as `Name`, so
// those get the full checks (order, conditions, loops) instead of being reported as plain functions.
function withPrivateComponents(rule) {
  return {
    ...rule,
    create(context) {
      const proxies = new WeakMap();
      const targets = new WeakMap();
      const wrap = (value) => {
        if (value === null || typeof value !== 'object' || targets.has(value)) return value;
        let proxy = proxies.get(value);
        if (proxy === undefined) {
          proxy = new Proxy(value, {
            get(target, key) {
              const v = Reflect.get(target, key);
              if (key === 'name' && target.type === 'Identifier' && /^_([A-Z]|use[A-Z0-9])/.test(v)) return v.slice(1);
              return wrap(v);
            },
          });
          proxies.set(value, proxy);
          targets.set(proxy, value);
        }
        return proxy;
      };
      const unwrap = (value) => targets.get(value) ?? value;
      const sourceCode = new Proxy(context.sourceCode, {
        get(target, key) {
          const v = Reflect.get(target, key);
          return typeof v === 'function' ? (...args) => wrap(v.apply(target, args.map(unwrap))) : v;
        },
      });
      const inner = rule.create(
        Object.create(context, {
          sourceCode: { value: sourceCode },
          getSourceCode: { value: () => sourceCode },
          report: { value: (descriptor) => context.report({ ...descriptor, node: unwrap(descriptor.node) }) },
        }),
      );
      const listeners = {};
      for (const [selector, listener] of Object.entries(inner)) listeners[selector] = (node) => listener(wrap(node));
      return listeners;
    },
  };
}
const hooks = {
  rules: { ...reactHooks.rules, 'rules-of-hooks': withPrivateComponents(reactHooks.rules['rules-of-hooks']) },
};

export default tseslint.config(
  { ignores: ['node_modules/**', 'dist/**', 'data/**', '.vitest-results/**', 'public/**', 'scripts/*.mjs'] },
  // A disable comment that no longer silences anything is an error, so none outlives its reason.
  { linterOptions: { reportUnusedDisableDirectives: 'error' } },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': hooks, 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.json'] })],
    },
    rules: {
      // Modules that import each other at run time load half-built; a type-only import is no cycle.
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      // Off: `async` without `await` is how fakes, Node layers and route handlers meet a Promise interface, and it
      // turns a throw into a rejection; dropping it would change that.
      '@typescript-eslint/require-await': 'off',
      // Static readers (`Record.fromJson`) are passed as plain functions; none of them uses `this`.
      '@typescript-eslint/unbound-method': ['error', { ignoreStatic: true }],
      // A caught error passed on unchanged keeps its type; new rejections still need an Error.
      '@typescript-eslint/prefer-promise-reject-errors': ['error', { allowThrowingUnknown: true }],
      // `_name` parameters are placeholders an interface asks for; `{ id: _id, ...rest }` leaves a field out.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', ignoreRestSiblings: true }],
    },
  },
  {
    // A product function stays short enough to read whole: a screen's states and handlers go into its own state hook
    // and its markup into sub-components.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/test_pages/**'],
    rules: {
      'max-lines-per-function': ['error', { max: 150, skipBlankLines: true, skipComments: true, IIFEs: true }],
    },
  },
  {
    // Tests read server answers and page results as untyped JSON; their assertions check the shape.
    files: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**', 'bench/**', 'test_support/**'],
    rules: {
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
    },
  },
  {
    files: ['eslint.config.js'],
    extends: [tseslint.configs.disableTypeChecked],
  },
);
