import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { buildConstants } from './build_constants.ts';

// Ionic's packages do not declare themselves free of side effects; saying so here lets the bundler drop
// the components no screen imports (their CSS still counts as a side effect).
const ionicModules = /@ionic\/(react|core)|ionicons/;

export default defineConfig({
  plugins: [react()],
  define: buildConstants,
  build: {
    // The start-up chunk (React, the Ionic components in use, the client, gate, sign-in, home, sheets and
    // notices) sits near 650 kB; areas load lazily, so growth past this means something heavy landed on the
    // start-up path.
    chunkSizeWarningLimit: 700,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !ionicModules.test(id) || /\.css$/.test(id),
      },
    },
  },
});
