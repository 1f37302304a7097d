// Lint for the whole project: type-aware rules, and the direction of imports between layers.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';

const SUBSYSTEMS = ['discovery', 'profiles', 'messaging', 'photos', 'extras'];

/** Import patterns that reach any of these folders under src/. */
const into = (folders) => folders.map((folder) => `**/${folder}/**`);

/** The phone runtime and its plugins: only the native platform files load them, so a browser never does. */
const NATIVE_ONLY = {
  group: ['@capacitor/*', '@aparajita/capacitor-secure-storage'],
  message: 'Only the native platform files (src/platform/**/native.ts) import the phone runtime and its plugins.',
};

/** The native platform files, and the tests that check them against the plugins' own types. */
const NATIVE_FILES = [
  'src/platform/**/native.ts',
  'src/platform/**/native.test.ts',
  'src/platform/camera/camera.test.ts',
];

/** Test code and its support, which may cast what it builds. */
const TEST_FILES = ['**/*.test.ts', 'src/testing/**', '**/test-support.ts'];

/** The composition root and the façade, from any depth under src/. */
const ROOT_FILES = ['../client', '../app', '../../client', '../../app', './client', './app'];

/** Each subsystem uses core and the platform's interfaces, never another subsystem. */
const subsystemRules = SUBSYSTEMS.map((name) => ({
  files: [`src/${name}/**/*.ts`],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            group: [...into(SUBSYSTEMS.filter((other) => other !== name)), ...ROOT_FILES],
            message: 'A subsystem reaches another only through the openers it receives in its factory.',
          },
          NATIVE_ONLY,
        ],
      },
    ],
  },
}));

/**
 * The demo service's layers under demo/src: `modules/` uses `http/` and `data/`, `http/` uses
 * `data/`, `data/` neither; the shared types (`module.ts`) serve all three. Only the root
 * assembles the service (`service.ts`, `main.ts`), and only tests build it from below.
 */
const DEMO_LAYERS = { data: ['http', 'modules'], http: ['modules'], modules: [] };
const DEMO_ROOT = ['../service', '../main'];
const demoRules = Object.entries(DEMO_LAYERS).flatMap(([layer, above]) => {
  const upward =
    above.length > 0
      ? [
          {
            group: into(above),
            message: `demo/src/${layer}/ uses only what lies below it: modules/ uses http/ and data/, http/ uses data/.`,
          },
        ]
      : [];
  const root = { group: DEMO_ROOT, message: 'Only the root of demo/src assembles the service.' };
  const rule = (patterns) => ({ 'no-restricted-imports': patterns.length > 0 ? ['error', { patterns }] : 'off' });
  return [
    { files: [`demo/src/${layer}/**/*.ts`], rules: rule([...upward, root]) },
    // Tests may build the whole service from the root.
    { files: [`demo/src/${layer}/**/*.test.ts`], rules: rule(upward) },
  ];
});

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'android/', 'ios/', '.demo-data/', 'test-results/', '**/*.js', '**/*.mjs'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { project: ['./tsconfig.json', './tsconfig.node.json'], tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      // Factories return closures, which never use `this`, so passing their members around is safe.
      '@typescript-eslint/unbound-method': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // A switch over a union names every literal case, even when a default covers the rest.
      '@typescript-eslint/switch-exhaustiveness-check': ['error', { considerDefaultExhaustiveForUnions: false }],
    },
  },
  {
    files: ['src/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [NATIVE_ONLY] }] },
  },
  {
    // Client code proves its types by checks, not by claims: a cast or a `!` that is truly needed
    // stands with a disable comment that says why.
    files: ['src/**/*.ts'],
    ignores: TEST_FILES,
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'error',
      '@typescript-eslint/consistent-type-assertions': ['error', { assertionStyle: 'never' }],
    },
  },
  {
    files: ['src/core/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [...into(SUBSYSTEMS), ...ROOT_FILES],
              message: 'Core learns nothing of the subsystems: it announces events that they subscribe to.',
            },
            NATIVE_ONLY,
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [...into([...SUBSYSTEMS, 'core', 'screens']), ...ROOT_FILES],
              message: 'The platform uses nothing of the client.',
            },
            NATIVE_ONLY,
          ],
        },
      ],
    },
  },
  {
    files: NATIVE_FILES,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [...into([...SUBSYSTEMS, 'core', 'screens']), ...ROOT_FILES],
              message: 'The platform uses nothing of the client.',
            },
          ],
        },
      ],
    },
  },
  {
    // Tests and benchmarks read replies and page results as the JSON they are.
    files: ['**/*.test.ts', 'e2e/**/*.ts', 'bench/**/*.ts', 'src/testing/**/*.ts', 'demo/src/testing.ts'],
    rules: {
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
    },
  },
  ...subsystemRules,
  ...demoRules,
);
