import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  // Relative base so the same build runs inside the native shells.
  base: './',
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  // The development pages' libraries (the players' among them) are found at start, so a fresh dev
  // server does not re-bundle them and reload a page that is already open.
  optimizeDeps: { entries: ['index.html', 'src/dev/*.html'] },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: { outDir: 'dist', sourcemap: true, chunkSizeWarningLimit: 2000 },
});
