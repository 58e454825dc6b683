/**
 * What the first screen and later ones share, in one file: the template and signal libraries'
 * core, and the app's own small pieces that both use. Split by who imports what, they came as
 * seven small files, each with its own request and overhead. The paths are checked to exist by
 * the unit tests, so a moved module cannot fall out of the group unnoticed.
 */

/** Files of packages, as they sit under node_modules/. */
export const CORE_PACKAGE_FILES = [
  'lit-html/lit-html.js',
  'lit-html/directive.js',
  'lit-html/async-directive.js',
  'lit-html/directive-helpers.js',
];
/** Packages taken whole, by their folder under node_modules/. */
export const CORE_PACKAGES = ['@preact/signals-core'];
/** The app's own modules, from the project's root. */
export const CORE_MODULES = [
  'src/core/scope.ts',
  'src/core/withLoading.ts',
  'src/platform/push/supportsWebPush.ts',
  'src/services/rascunhoKey.ts',
];

/** Whether the module with this id (an absolute path) goes into the shared chunk. */
export function inCoreChunk(id: string): boolean {
  const path = id.replaceAll('\\', '/');
  return (
    CORE_PACKAGE_FILES.some((file) => path.endsWith(`/node_modules/${file}`)) ||
    CORE_PACKAGES.some((name) => path.includes(`/node_modules/${name}/`)) ||
    CORE_MODULES.some((module) => path.endsWith(`/${module}`))
  );
}
