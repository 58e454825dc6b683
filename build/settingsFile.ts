/**
 * Writes the settings a build was made with beside its files
 * (`app-settings.json`), so whoever serves the build can tell which server
 * it talks to: the sandbox warns when a build in dist/ was made for another.
 */
import type { Plugin } from 'vite';
import type { AppSettings } from '../src/config.ts';

export const SETTINGS_FILE = 'app-settings.json';

export function settingsFilePlugin(settings: AppSettings): Plugin {
  return {
    name: 'settings-file',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: SETTINGS_FILE, source: `${JSON.stringify(settings, null, 2)}\n` });
    },
  };
}
