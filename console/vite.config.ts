import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

/** Where `npm run dev` and `npm run preview` send the console's API: a server started with `npm start`. */
const apiServer = process.env.CONSOLE_API_SERVER || 'http://127.0.0.1:55501';

/** The console is served by the API server at /admin/; `npm run build` writes it to console/dist. */
export default defineConfig({
  base: '/admin/',
  plugins: [react()],
  build: { outDir: 'dist', emptyOutDir: true },
  server: { proxy: { '/admin/api/': apiServer } },
  preview: { proxy: { '/admin/api/': apiServer } },
  test: {
    environment: 'jsdom',
    setupFiles: ['src/testing/setup.ts'],
    // antd's first render in jsdom is slow on a busy machine
    testTimeout: 20_000,
  },
});
