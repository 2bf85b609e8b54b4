import react from '@vitejs/plugin-react';
import { loadEnv } from 'vite';
import { defineConfig } from 'vitest/config';
import { demoServices } from './demo/vitePlugin';

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  // Without a weather key the app talks to the demo services on its own origin.
  const demo = !env.VITE_OWM_API_KEY?.trim();
  return {
    plugins: [react(), ...(demo ? [demoServices()] : [])],
    build: {
      target: 'es2022',
      sourcemap: true,
    },
    preview: {
      port: 4173,
      strictPort: false,
    },
    test: {
      include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.{ts,mjs}', 'demo/**/*.test.ts'],
      environment: 'node',
      reporters: ['default', 'json'],
      outputFile: { json: 'test-results/unit.json' },
    },
  };
});
