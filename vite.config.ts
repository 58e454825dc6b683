/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import { contentPolicy, parseSettings } from './src/config.ts';

export default defineConfig(() => {
  const settings = parseSettings(process.env);
  return {
    base: './',
    define: { __APP_SETTINGS__: JSON.stringify(settings) },
    plugins: [
      {
        name: 'content-policy',
        transformIndexHtml: (page: string) => page.replace('%APP_CONTENT_POLICY%', contentPolicy(settings)),
      },
    ],
    build: {
      target: 'es2022',
      outDir: 'dist',
      emptyOutDir: true,
    },
    server: { host: '127.0.0.1', port: 5173 },
    test: {
      include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
      environment: 'node',
    },
  };
});
