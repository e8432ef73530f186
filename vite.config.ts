import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { chunkFiles } from './build/chunk_files.js';
import { loginBandPreload } from './build/login_band_preload.js';
import { pwaPlugin } from './build/pwa_plugin.js';

// The app is served from any path (a sub-folder behind a proxy, or file:// inside the native shells).
export default defineConfig({
  base: './',
  plugins: [react(), loginBandPreload(), chunkFiles(), pwaPlugin()],
  build: {
    target: 'es2022',
    sourcemap: false,
    rolldownOptions: {
      output: {
        codeSplitting: {
          // React apart from the code that first imports it (src/react_runtime.ts), so that the start
          // evaluates it as a step of its own.
          groups: [{ name: 'react', test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/ }],
        },
      },
    },
  },
  // Log output is for debugging only; production builds compile it away (see src/base/log/log.ts).
  define: {},
});
