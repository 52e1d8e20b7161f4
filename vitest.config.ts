import { defineConfig } from 'vitest/config';
import { buildConstants } from './build_constants.ts';

// The users are in India: a date slip that UTC would hide shows up here as the wrong day.
process.env.TZ = 'Asia/Kolkata';

export default defineConfig({
  define: buildConstants,
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'mock-server/**/*.test.ts', '*.test.ts'],
    environment: 'node',
    setupFiles: ['mock-server/test_world_date.ts'],
  },
});
