import { defineConfig } from 'vite';

// The page boots the stand-in host first, which then starts the app (see host/boot.ts).
export default defineConfig({
  build: { outDir: 'dist', target: 'es2022', sourcemap: true },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
});
