import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['./src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts'],
    css: { modules: { classNameStrategy: 'non-scoped' } },
    // The development backend started by tests serves its test hooks.
    env: { KV_DEV_HOOKS: '1' },
    testTimeout: 20000,
    hookTimeout: 30000,
  },
});
