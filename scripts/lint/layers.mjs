// The layers of src/ and what each may import: the arrows of the house plan, checked on every lint.
// A layer may always import its own files and any package; tests (*.test.ts) and the test support
// may import anything; everything else that names a file of ours must find it in its row.
import path from 'node:path';

/** Layer → the layers it may import at run time. `app` is the composition roots at src/'s top. */
export const LAYER_IMPORTS = {
  core: [],
  'data/db': ['core'],
  'data/models': ['core'],
  'data/repositories': ['data/db', 'data/models', 'core'],
  platform: ['core'],
  services: ['data/repositories', 'data/db', 'data/models', 'platform', 'core'],
  state: ['services', 'data/repositories', 'data/db', 'data/models', 'platform', 'core'],
  ui: ['state', 'services', 'data/repositories', 'data/db', 'data/models', 'platform', 'core'],
  workers: ['services', 'data/repositories', 'data/db', 'data/models', 'core'],
  app: ['ui', 'state', 'services', 'data/repositories', 'data/db', 'data/models', 'platform', 'core'],
};

/** Layer → layers it may import types from only (erased at build): the models read the row shape. */
export const TYPE_IMPORTS = {
  'data/models': ['data/db'],
};

const TEST_SUPPORT = 'test_support';

/** The layer of a path inside src/ ('ui', 'data/db', 'app' for a top-level file), or null. */
export function layerOf(relative) {
  const parts = relative.split(/[\\/]/);
  if (parts[0] === '..' || parts[0] === '') return null;
  if (parts.length === 1) return 'app';
  if (parts[0] === 'data') return parts.length > 2 ? `data/${parts[1]}` : 'data';
  return parts[0];
}

const isTest = (relative) => /\.test\.tsx?$/.test(relative);

function isTypeOnly(node) {
  if (node.type === 'ImportDeclaration') {
    return node.importKind === 'type' || (node.specifiers.length > 0 && node.specifiers.every((s) => s.importKind === 'type'));
  }
  if (node.type === 'ExportNamedDeclaration') return node.exportKind === 'type' || node.specifiers.every((s) => s.exportKind === 'type');
  return node.type === 'ExportAllDeclaration' && node.exportKind === 'type';
}

/** @type {import('eslint').Rule.RuleModule} */
const layerImports = {
  meta: {
    type: 'problem',
    docs: { description: 'keeps each folder of src/ to the layers it may import' },
    schema: [],
    messages: {
      upward: '{{from}} may not import {{to}} ({{from}} may use: {{allowed}}).',
      typesOnly: '{{from}} may import only types from {{to}}.',
      testSupport: 'test_support is for tests only; {{from}} may not import it.',
      unknown: '{{file}} is in no layer of the house plan; add its folder to the layer table.',
    },
  },
  create(context) {
    const src = path.resolve(context.cwd, 'src');
    const file = path.relative(src, path.resolve(context.cwd, context.filename));
    const from = layerOf(file);
    if (from === null || from === TEST_SUPPORT || isTest(file)) return {};
    if (!(from in LAYER_IMPORTS)) {
      return { Program: (node) => context.report({ node, messageId: 'unknown', data: { file: `src/${file}` } }) };
    }

    function check(node, source) {
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const target = path.relative(src, path.resolve(path.dirname(path.join(src, file)), source));
      const to = layerOf(target);
      if (to === null || to === from) return;
      if (to === TEST_SUPPORT) return context.report({ node, messageId: 'testSupport', data: { from } });
      if (!(to in LAYER_IMPORTS)) return context.report({ node, messageId: 'unknown', data: { file: `src/${target}` } });
      if (LAYER_IMPORTS[from].includes(to)) return;
      if (TYPE_IMPORTS[from]?.includes(to)) {
        if (!isTypeOnly(node)) context.report({ node, messageId: 'typesOnly', data: { from, to } });
        return;
      }
      context.report({ node, messageId: 'upward', data: { from, to, allowed: LAYER_IMPORTS[from].join(', ') || 'nothing of ours' } });
    }

    return {
      ImportDeclaration: (node) => check(node, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
      ExportAllDeclaration: (node) => check(node, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value),
    };
  },
};

export default { rules: { 'layer-imports': layerImports } };
