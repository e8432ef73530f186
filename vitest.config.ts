import { defineConfig } from 'vitest/config';
import { chunkFiles } from './build/chunk_files.js';

// Time-dependent logic is exercised in the operators' own zone unless a run overrides it.
process.env.TZ ??= 'Asia/Shanghai';

export default defineConfig({
  // The modules under test import what the app's build provides.
  plugins: [chunkFiles()],
  test: {
    include: [
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
      'simulator/**/*.test.ts',
      'build/**/*.test.ts',
      'scripts/**/*.test.ts',
      'gates/**/*.test.ts',
      'bench/**/*.test.ts',
    ],
    environment: 'node',
    restoreMocks: true,
    // Request logs and expected error lines help only when a test fails.
    silent: 'passed-only',
  },
});
