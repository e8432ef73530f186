import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

const here = (file: string) => fileURLToPath(new URL(file, import.meta.url));

// The benchmark pages are a build of their own, so the app's dist never carries them or the peer charts.
export default defineConfig({
  root: here('.'),
  base: './',
  build: {
    target: 'es2022',
    outDir: here('../../.bench-dist'),
    emptyOutDir: true,
    // The peer charts are large by nature; their size is not what this build is for.
    chunkSizeWarningLimit: 4096,
    rolldownOptions: { input: { chart: here('chart.html') } },
  },
});
