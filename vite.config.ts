import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  // Relative base so the same build runs inside the native shells.
  base: './',
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  // Loaded only by the account flows: bundled up front so that their first use does not make the
  // development server reload every open page.
  optimizeDeps: { include: ['firebase/app', 'firebase/auth', 'libphonenumber-js/min'] },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: { outDir: 'dist', sourcemap: true, chunkSizeWarningLimit: 2000 },
});
