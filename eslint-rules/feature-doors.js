import path from 'node:path';

/** Top-level folders of src/ that every folder may reach into; every other folder is a feature. */
export const SHARED_LAYERS = ['core', 'shell', 'texts', 'config', 'test-support', 'styles'];

const DOOR_FILES = new Set(['', 'index', 'index.ts']);
/** A feature's fixtures for tests, which the tests of every folder and the browser tests' hooks may use. */
const FIXTURES = 'test-fixtures/';
const isTestCode = (inside) =>
  inside.endsWith('.test.ts') || inside === 'test-hooks.ts' || inside.startsWith('test-support/');
const MOCKERS = new Set(['mock', 'doMock', 'unmock', 'doUnmock', 'importActual', 'importMock']);

/**
 * Where an import leads inside src/: its top-level folder and the rest of its path, or null for a
 * package, a file at the top of src/ or a place outside src/.
 */
export function placeOf(source, file, srcRoot) {
  let target;
  if (source.startsWith('@/')) target = path.join(srcRoot, source.slice(2));
  else if (source.startsWith('.')) target = path.resolve(path.dirname(file), source);
  else return null;
  const inside = path.relative(srcRoot, target);
  if (inside.startsWith('..') || path.isAbsolute(inside)) return null;
  const [folder, ...rest] = inside.split(path.sep);
  if (!rest.length) return null;
  return { folder, rest: rest.join('/') };
}

/** The feature folder a file of src/ lies in, or null for a shared layer or a file at the top of src/. */
function featureOf(file, srcRoot) {
  const inside = path.relative(srcRoot, file);
  if (inside.startsWith('..')) return null;
  const [folder, ...rest] = inside.split(path.sep);
  return rest.length ? folder : null;
}

/** @type {import('eslint').Rule.RuleModule} */
export const featureDoors = {
  meta: {
    type: 'problem',
    docs: { description: 'from outside a feature folder, import only its door (its index.ts)' },
    schema: [{ type: 'object', properties: { srcRoot: { type: 'string' } }, additionalProperties: false }],
    messages: {
      innerFile:
        "'{{source}}' reaches inside the {{feature}} feature: import its door '@/{{feature}}' (add what you need to its index.ts)",
    },
  },
  create(context) {
    const srcRoot = context.options[0]?.srcRoot ?? path.join(context.cwd, 'src');
    const file = context.filename;
    const own = featureOf(file, srcRoot);
    const testCode = isTestCode(path.relative(srcRoot, file).split(path.sep).join('/'));

    function check(node) {
      if (!node || node.type !== 'Literal' || typeof node.value !== 'string') return;
      const place = placeOf(node.value, file, srcRoot);
      if (!place || SHARED_LAYERS.includes(place.folder) || place.folder === own) return;
      if (DOOR_FILES.has(place.rest) || (testCode && place.rest.startsWith(FIXTURES))) return;
      context.report({ node, messageId: 'innerFile', data: { source: node.value, feature: place.folder } });
    }

    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
      // a test that mocks another feature's inner file depends on it as much as an import does
      CallExpression(node) {
        const callee = node.callee;
        if (
          callee.type === 'MemberExpression' &&
          callee.object.type === 'Identifier' &&
          callee.object.name === 'vi' &&
          callee.property.type === 'Identifier' &&
          MOCKERS.has(callee.property.name)
        )
          check(node.arguments[0]);
      },
    };
  },
};
