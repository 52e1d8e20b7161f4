import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { buildConstants } from './build_constants.ts';
import { contentSecurityPolicy, ionIconsPerImporter, ionicAliases, ionicPureCalls, preloadFont } from './build_plugins.ts';

// Ionic's packages do not declare themselves free of side effects; saying so here lets the bundler drop
// the components no screen imports (their CSS still counts as a side effect).
const ionicModules = /@ionic\/(react|core)|ionicons/;

// Builds for the browser tests also carry the page of common components they look at.
const testBuild = process.env.VITE_TEST_HOOKS === 'true';

export default defineConfig({
  plugins: [
    react(),
    ionicPureCalls(),
    ionIconsPerImporter(),
    preloadFont(/inter-latin-wght-normal-[\w-]+\.woff2$/),
    contentSecurityPolicy(),
  ],
  define: buildConstants,
  resolve: { alias: ionicAliases },
  build: {
    // The start-up chunk holds React, axios, the client, gate, sign-in and home, and every Ionic component the
    // app uses anywhere: @ionic/react defines them all in one module, so a component used only by a lazy area
    // still lands here. It sits near 800 kB; growth past the limit means something heavy reached start-up.
    chunkSizeWarningLimit: 850,
    rolldownOptions: {
      input: testBuild ? { main: 'index.html', gallery: 'e2e/gallery/index.html' } : { main: 'index.html' },
      treeshake: {
        moduleSideEffects: (id: string) => !ionicModules.test(id) || /\.css$/.test(id),
      },
    },
  },
});
