import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

/** The console is served by the API server at /admin/; `npm run build` writes it to console/dist. */
export default defineConfig({
  base: '/admin/',
  plugins: [react()],
  build: { outDir: 'dist', emptyOutDir: true },
  test: {
    environment: 'jsdom',
    setupFiles: ['src/testing/setup.ts'],
    // antd's first render in jsdom is slow on a busy machine
    testTimeout: 20_000,
  },
});
