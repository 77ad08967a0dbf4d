import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

// Device facilities, fetch/storage and overlay controllers are reached only through
// platform/, core/network and the shared helpers.
const wrapped = {
  paths: [
    { name: 'mqtt', message: 'Use platform/mqtt.' },
    { name: '@capacitor/preferences', message: 'Use platform/preferences.' },
    { name: '@capacitor/app', message: 'Use platform/deep_links or platform/app_lifecycle.' },
    { name: 'idb-keyval', message: 'Use platform/secure_store.' },
  ],
  patterns: [{ group: ['@capacitor/*', '@capacitor-community/*', '@aparajita/*'], message: 'Use a platform/ module.' }],
};

// Layers point down only. Each folder names the layers above it, which it may not import;
// a higher layer that a lower one must reach registers itself with it instead.
//   bottom:   platform/, core/ (its kernel), shared/, utils/, app_navigator.ts
//   then:     models/ -> services/ -> providers/ -> screens/, features/, widgets/ -> main.tsx
// core's session front (auth, bootstrap, network, session, store, ads) also calls models and
// services, as AuthProvider and the store-session bootstrap do; it stays below providers.
const above = {
  bottom: ['models', 'services', 'providers', 'screens', 'features', 'widgets'],
  coreFront: ['providers', 'screens', 'features', 'widgets'],
  models: ['services', 'providers', 'screens', 'features', 'widgets'],
  services: ['providers', 'screens', 'features', 'widgets'],
  providers: ['screens', 'features', 'widgets'],
  top: [],
};
const layerPatterns = (layers) => [
  ...(layers.length === 0 ? [] : [{ regex: `^(\\.\\./)+(${layers.join('|')})/`, message: 'A lower layer never imports a higher one: register the higher one with it instead.' }]),
  { regex: '^(\\.\\./)+main(\\.tsx)?$', message: 'Nothing imports the entry point.' },
];
// Test helpers and the emulator are for tests only: the app's entry never reaches them.
const testOnly = [
  { regex: '_test_support(\\.ts)?$', message: 'Test helpers are imported by tests only.' },
  { regex: '(^|/)emulator/', message: 'The emulator is imported by tests only.' },
];
const TESTS = ['**/*.test.{ts,tsx}', '**/*_test_support.ts'];
const CORE_FRONT = ['src/core/{ads,auth,bootstrap,session,store}/**'];
// These still read the store notifiers of providers/; the rule for them stops at screens until
// "which store is current" is answered in core/session.
const CORE_ON_PROVIDERS = [
  'src/core/session/session_bootstrap{,.test}.ts',
  'src/core/session/store_session_pipeline{,.test}.ts',
  'src/core/session/store_add_refresh.ts',
  'src/core/session/session_refresh.test.ts',
  'src/core/session/acting_store/acting_store_selection{,.test}.ts',
];
// `wraps`: the folder wraps the device facilities itself, so the wrapped-import list is not its rule.
const layerFolders = [
  { files: ['src/platform/**'], layers: above.bottom, wraps: true },
  { files: ['src/core/**', 'src/shared/**', 'src/utils/**', 'src/app_navigator.ts'], ignores: [...CORE_FRONT, 'src/core/network/**'], layers: above.bottom },
  { files: ['src/core/network/**'], layers: above.coreFront, wraps: true },
  { files: CORE_FRONT, ignores: CORE_ON_PROVIDERS, layers: above.coreFront },
  { files: CORE_ON_PROVIDERS, layers: ['screens', 'features', 'widgets'] },
  { files: ['src/models/**'], layers: above.models },
  { files: ['src/services/**'], layers: above.services },
  { files: ['src/providers/**'], layers: above.providers },
  { files: ['src/screens/**', 'src/features/**', 'src/widgets/**'], layers: above.top },
];
const layerRules = layerFolders.flatMap(({ files, ignores = [], layers, wraps = false }) => {
  const own = wraps ? { paths: [], patterns: [] } : wrapped;
  const rule = (patterns) => ['error', { paths: own.paths, patterns: [...own.patterns, ...layerPatterns(layers), ...patterns] }];
  return [
    { files, ignores: [...ignores, ...TESTS], rules: { 'no-restricted-imports': rule(testOnly) } },
    { files: files.flatMap((f) => TESTS.map((t) => [f, t])), ignores, rules: { 'no-restricted-imports': rule([]) } },
  ];
});

export default tseslint.config(
  { ignores: ['dist/**', 'android/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: { allowDefaultProject: ['*.js', 'scripts/*.mjs'] }, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'no-restricted-imports': ['error', wrapped],
      'no-restricted-globals': ['error', { name: 'localStorage', message: 'Use platform/preferences.' }],
    },
  },
  {
    files: ['src/platform/**', 'src/core/network/**'],
    rules: { 'no-restricted-globals': 'off' },
  },
  ...layerRules,
  {
    files: ['**/*.test.{ts,tsx}', 'e2e/**', 'emulator/**', 'bench/**', 'scripts/**'],
    rules: {
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
    },
  },
  {
    files: ['scripts/**/*.mjs', '*.js'],
    ...tseslint.configs.disableTypeChecked,
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly', setTimeout: 'readonly' } },
  },
);
