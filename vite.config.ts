import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { buildConstants } from './build_constants';

// Ionic's packages do not declare themselves free of side effects; saying so here lets the bundler drop
// the components no screen imports (their CSS still counts as a side effect).
const ionicModules = /@ionic\/(react|core)|ionicons/;

export default defineConfig({
  plugins: [react()],
  define: buildConstants,
  build: {
    // The start-up chunk (React, Ionic's used components, the client, gate, sign-in and home) sits near 600 kB;
    // areas load lazily, so growth past this means something heavy landed on the start-up path.
    chunkSizeWarningLimit: 650,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !ionicModules.test(id) || /\.css$/.test(id),
      },
    },
  },
});
