import { defineConfig } from 'vitest/config';
import pkg from './package.json' with { type: 'json' };

// The users are in India: a date slip that UTC would hide shows up here as the wrong day.
process.env.TZ = 'Asia/Kolkata';

export default defineConfig({
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(String(pkg.buildNumber)),
  },
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'mock-server/**/*.test.ts'],
    environment: 'node',
  },
});
