/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import { parseSettings } from './src/config.ts';
import { assetCheckPlugin } from './build/assetCheckPlugin.ts';
import { inCoreChunk } from './build/chunks.ts';
import { firstScreenPlugin } from './build/firstScreen.ts';
import { serviceWorkerPlugin } from './build/serviceWorkerPlugin.ts';

export default defineConfig(() => {
  const settings = parseSettings(process.env);
  return {
    base: './',
    define: { __APP_SETTINGS__: JSON.stringify(settings) },
    // The content policy, the early script and, in a build, the login screen drawn into index.html;
    // in a build, the service worker that keeps the build's files for starts without a connection,
    // and a check that every file the style sheets and the page refer to is in the build.
    plugins: [firstScreenPlugin(settings), serviceWorkerPlugin(), assetCheckPlugin()],
    build: {
      target: 'es2022',
      outDir: 'dist',
      emptyOutDir: true,
      rolldownOptions: {
        output: {
          codeSplitting: {
            // What the first screen and later ones share, in one file (see build/chunks.ts).
            groups: [{ name: 'core', test: inCoreChunk }],
          },
        },
      },
    },
    server: { host: '127.0.0.1', port: 5173 },
    test: {
      include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts', 'build/**/*.test.ts'],
      environment: 'node',
    },
  };
});
