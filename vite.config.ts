import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import pkg from './package.json' with { type: 'json' };

// Ionic's packages do not declare themselves free of side effects; saying so here lets the bundler drop
// the components no screen imports (their CSS still counts as a side effect).
const ionicModules = /@ionic\/(react|core)|ionicons/;

export default defineConfig({
  plugins: [react()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(String(pkg.buildNumber)),
  },
  build: {
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !ionicModules.test(id) || /\.css$/.test(id),
      },
    },
  },
});
