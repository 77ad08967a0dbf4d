import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { layerLintPlugin } from './scripts/layers.mjs';

// Device facilities, fetch/storage and overlay controllers are reached only through
// platform/.
const wrapped = {
  paths: [
    { name: 'mqtt', message: 'Use platform/mqtt.' },
    { name: '@capacitor/preferences', message: 'Use platform/preferences.' },
    { name: '@capacitor/app', message: 'Use platform/deep_links or platform/app_lifecycle.' },
    { name: 'idb-keyval', message: 'Use platform/secure_store.' },
    {
      name: '@ionic/react',
      importNames: ['IonDatetime', 'IonSelect', 'IonSelectOption', 'IonTextarea', 'IonInput', 'IonSearchbar', 'IonToggle', 'IonProgressBar', 'IonCheckbox'],
      message: "Use widgets/ionic/: from @ionic/react the field lands in the shell's first chunk.",
    },
  ],
  patterns: [{ group: ['@capacitor/*', '@capacitor-community/*', '@aparajita/*'], message: 'Use a platform/ module.' }],
};

// Layers point down only: scripts/layers.mjs holds the table, which the layer check run by
// npm test also reads; this rule shows the same verdict in the editor.
const layerRules = [
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { layers: layerLintPlugin },
    rules: { 'layers/direction': 'error' },
  },
  {
    files: ['src/platform/**', 'src/widgets/ionic/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
];

export default tseslint.config(
  { ignores: ['dist/**', 'android/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        // the config and the scripts sit outside every tsconfig; past the default of 8 such
        // files a single-process run (`npm run lint`) fails
        projectService: { allowDefaultProject: ['*.js', 'scripts/*.mjs'], maximumDefaultProjectFileMatchCount_THIS_WILL_SLOW_DOWN_LINTING: 16 },
        tsconfigRootDir: import.meta.dirname,
      },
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
    files: ['src/platform/**'],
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
  // typescript-eslint turns this off for TypeScript files; a test with code after its return checks nothing
  { files: ['**/*.{ts,tsx,mts,js,mjs}'], rules: { 'no-unreachable': 'error' } },
);
