// The layer rule: each import is resolved against its file's folder and the module it names is
// judged, so `../../src/templates/menu` from src/controllers/ is the templates folder however the
// path is spelt, and a static import, a re-export and a lazy `import()` are judged alike.
import { dirname, isAbsolute, relative, resolve, sep } from 'node:path';

/**
 * @typedef {object} Group what a layer may not import, and why
 * @property {string} message
 * @property {string[]} [names] modules or folders below the root ('controllers', 'serviceWorker/shared')
 * @property {string[]} [allBut] everything below the root but these modules or folders
 * @property {string[]} [inLayer] modules of the file's own layer whose name matches ('*Ctrl'), other than the file
 * @property {string[]} [packages] packages ('lit-html', '*' for all); a name covers its subpaths
 * @property {boolean} [typesOnly] lets `import type` and `export type` through
 *
 * @typedef {object} Layer
 * @property {string} [folder] a folder below the root, everything in it at any depth
 * @property {string} [module] one module below the root (its path without extension); it wins over a folder
 * @property {Group[]} groups
 *
 * @typedef {object} Options
 * @property {string} root the folder the layers' names are paths in
 * @property {Layer[]} layers
 */

/** A module's path below `root`, '/'-separated and without its extension; undefined outside `root`. */
function moduleBelow(root, file) {
  const path = relative(root, file).split(sep).join('/');
  if (path === '..' || path.startsWith('../') || isAbsolute(path)) return undefined;
  return path.replace(/\.[^./]*$/, '');
}

const covers = (name, path) => path === name || path.startsWith(`${name}/`);

/** A name pattern where `*` stands for any run of characters. */
const glob = (pattern) => new RegExp(`^${pattern.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replaceAll('*', '.*')}$`, 'u');

/** 'lit-html/directives/ref.js' → 'lit-html', '@scope/name/x' → '@scope/name'. */
const packageName = (source) =>
  source
    .split('/')
    .slice(0, source.startsWith('@') ? 2 : 1)
    .join('/');

/** The layer `file` (a module path below the root) belongs to: a module of its own first, then its folder. */
const layerOf = (layers, file) =>
  layers.find((layer) => layer.module === file) ?? layers.find((layer) => layer.folder && covers(layer.folder, file));

/**
 * Whether `group` refuses an import of `source`. `target` is the module it resolves to below the
 * root (undefined for a package or a path outside the root); `file` and `layer` are the importer's.
 */
function refuses(group, { source, target, file, layer }) {
  if (target === undefined) {
    const relativePath = source.startsWith('.');
    return !relativePath && (group.packages ?? []).some((pattern) => glob(pattern).test(packageName(source)));
  }
  if (group.names?.some((name) => covers(name, target))) return true;
  if (group.allBut && !group.allBut.some((name) => covers(name, target))) return true;
  if (group.inLayer && layer.folder && covers(layer.folder, target) && target !== file) {
    const name = target.slice(target.lastIndexOf('/') + 1);
    return group.inLayer.some((pattern) => glob(pattern).test(name));
  }
  return false;
}

/** A module source written as a string (a template literal without substitutions counts); else undefined. */
function sourceText(node) {
  if (node?.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node?.type === 'TemplateLiteral' && node.expressions.length === 0) return node.quasis[0]?.value.cooked;
  return undefined;
}

/** @type {import('eslint').Rule.RuleModule} */
const imports = {
  meta: {
    type: 'problem',
    docs: { description: 'Each folder imports only the layers its table allows, judged on the resolved path.' },
    schema: [
      {
        type: 'object',
        properties: { root: { type: 'string' }, layers: { type: 'array' } },
        required: ['root', 'layers'],
        additionalProperties: false,
      },
    ],
  },
  create(context) {
    /** @type {Options} */
    const { root, layers } = context.options[0];
    const file = moduleBelow(root, context.filename);
    const layer = file === undefined ? undefined : layerOf(layers, file);
    if (!layer) return {};
    const folder = dirname(context.filename);

    /**
     * `typeOnly`: erased from the build (`import type`, `export type`, a type's `import('…')`). An
     * import whose every name is marked `type` inline is not: with verbatimModuleSyntax it still
     * loads the module (`import {} from '…'`).
     */
    function check(node, typeOnly) {
      const source = sourceText(node);
      if (source === undefined) return;
      const path = source.replace(/[?#].*$/, '');
      const target = path.startsWith('.') ? moduleBelow(root, resolve(folder, path)) : undefined;
      const facts = { source, target, file, layer };
      const group = layer.groups.find((g) => !(typeOnly && g.typesOnly) && refuses(g, facts));
      if (group) context.report({ node, message: group.message });
    }

    return {
      ImportDeclaration: (node) => check(node.source, node.importKind === 'type'),
      ExportNamedDeclaration: (node) => node.source && check(node.source, node.exportKind === 'type'),
      ExportAllDeclaration: (node) => check(node.source, node.exportKind === 'type'),
      ImportExpression: (node) => check(node.source, false),
      TSImportType: (node) => check(node.source, true),
      TSExternalModuleReference: (node) => check(node.expression, node.parent.importKind === 'type'),
    };
  },
};

/**
 * The local rules, as a plugin for eslint.config.js: one rule under two names, `imports` for the
 * layers of src/ and `parts` for the parts of the repository, each with its own table.
 */
export const layersPlugin = { meta: { name: 'layers' }, rules: { imports, parts: imports } };
