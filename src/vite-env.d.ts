/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** The API base address, such as https://office.example.com/api. */
  readonly VITE_API_BASE_URL?: string;
  /** "true" only in builds for the browser tests: the phone's doubles and the hook that steers them. */
  readonly VITE_TEST_HOOKS?: string;
}

declare const __APP_VERSION__: string;
declare const __APP_BUILD__: string;
/** The colour scheme generated from the seed colour when the app was built. */
declare const __SEED_SCHEME__: import('./theme/seed_scheme').SeedScheme;
/** The Firebase project built into the Android package ("" when it was built without google-services.json). */
declare const __FIREBASE_PROJECT__: string;
