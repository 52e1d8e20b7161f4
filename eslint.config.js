import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The Ionic names the first screen needs. Every other component comes from its own file in src/ionic/, so that
// it loads with the lazy screen that uses it instead of with the app's start (see src/ionic/README.md).
const ionicStartupNames = [
  'IonApp',
  'IonNav',
  'IonPage',
  'IonContent',
  'IonButton',
  'IonIcon',
  'IonSpinner',
  'IonInput',
  'setupIonicReact',
];

export default tseslint.config(
  { ignores: ['dist/', 'dist-e2e/', 'bench/.out/', 'node_modules/', 'test-results/', 'playwright-report/', 'android/'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      'no-restricted-imports': 'off',
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/react',
              allowImportNames: ionicStartupNames,
              allowTypeImports: true,
              message: 'Only the start-up set comes from @ionic/react; import this component from src/ionic/ (see its README).',
            },
          ],
        },
      ],
    },
  },
);
