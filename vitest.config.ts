import { defineConfig } from 'vitest/config';

// Time-dependent logic is exercised in the operators' own zone unless a run overrides it.
process.env.TZ ??= 'Asia/Shanghai';

export default defineConfig({
  test: {
    include: [
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
      'simulator/**/*.test.ts',
      'build/**/*.test.ts',
      'scripts/**/*.test.ts',
      'gates/**/*.test.ts',
    ],
    environment: 'node',
    restoreMocks: true,
  },
});
