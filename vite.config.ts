/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite';
import { parseSettings } from './src/config.ts';
import { assetCheckPlugin } from './build/assetCheckPlugin.ts';
import { inCoreChunk } from './build/chunks.ts';
import { firstScreenPlugin } from './build/firstScreen.ts';
import { serviceWorkerPlugin } from './build/serviceWorkerPlugin.ts';
import { settingsFilePlugin } from './build/settingsFile.ts';

/**
 * The unit tests load the libraries' production builds, the ones a build
 * ships, rather than their development builds (Lit's announces itself on
 * every run): what the tests pass is what residents run. The dev server keeps
 * the development builds and their warnings. The test runner adds its own
 * conditions to every environment, so they are replaced once all are in.
 */
function shippedBuildsInTests(): Plugin {
  return {
    name: 'shipped-builds-in-tests',
    configEnvironment: {
      order: 'post',
      handler(_, environment) {
        const resolve = environment.resolve;
        if (!resolve?.conditions) return;
        const shipped = resolve.conditions.map((c) =>
          c === 'development|production' || c === 'development' ? 'production' : c,
        );
        resolve.conditions = [...new Set(shipped)];
      },
    },
  };
}

export default defineConfig(({ mode }) => {
  const settings = parseSettings(process.env);
  const testing = mode === 'test';
  return {
    base: './',
    define: { __APP_SETTINGS__: JSON.stringify(settings) },
    // The content policy, the early script and, in a build, the login screen drawn into index.html;
    // in a build, the service worker that keeps the build's files for starts without a connection,
    // and a check that every file the style sheets and the page refer to is in the build;
    // the settings written beside the files, for the sandbox to check.
    plugins: [
      firstScreenPlugin(settings),
      serviceWorkerPlugin(),
      assetCheckPlugin(),
      settingsFilePlugin(settings),
      ...(testing ? [shippedBuildsInTests()] : []),
    ],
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
