// @ts-check
/**
 * The layers of src/, as ARCHITECTURE.md draws them: an import may point to its own layer or to a
 * lower one, never up. Relative imports are resolved against the importing file, so the rule sees
 * where an import lands, not how it is spelled.
 */
import path from 'node:path';

/** What each layer may import (besides itself). */
/** @type {Record<string, string[]>} */
const ALLOWED = {
  kit: ['ports'],
  ports: ['kit'],
  browser: ['kit', 'ports'],
  native: ['kit', 'ports', 'browser'],
  'simulated-phone': ['kit', 'ports', 'browser'],
  platform: ['kit', 'ports', 'browser', 'native', 'simulated-phone'],
  services: ['kit', 'ports'],
  components: ['kit', 'ports', 'services'],
  pages: ['kit', 'ports', 'services', 'components'],
  dev: [
    'kit',
    'ports',
    'services',
    'components',
    'pages',
    'platform',
    'browser',
    'simulated-phone',
  ],
  app: [
    'kit',
    'ports',
    'services',
    'components',
    'pages',
    'platform',
    'browser',
    'native',
    'simulated-phone',
  ],
};

/** The one file that may reach the developer tools; release builds leave what it offers out. */
const DEV_ENTRY = 'app/development.ts';

/**
 * The layer of a file below `src/`, or null for files outside the layers (main.ts, test set-up).
 * @param {string} relativeToSrc
 * @returns {string | null}
 */
export function layerOf(relativeToSrc) {
  const parts = relativeToSrc.split(/[\\/]/);
  if (parts.length < 2) return null;
  if (parts[0] === 'platform') {
    if (['ports', 'browser', 'native', 'simulated-phone'].includes(parts[1])) return parts[1];
    return parts.length === 2 ? 'platform' : null;
  }
  return parts[0] in ALLOWED || parts[0] === 'testing' ? parts[0] : null;
}

/**
 * Why an import from `from` to `to` (both relative to src/) is refused, or null when it is fine.
 * @param {string} from
 * @param {string} to
 * @returns {string | null}
 */
export function refusal(from, to) {
  const source = layerOf(from);
  const target = layerOf(to);
  if (!source || !target || source === 'testing') return null;
  if (target === 'testing') return `${source} must not import test support (src/testing)`;
  if (target === 'dev' && source !== 'dev') {
    if (from.split(path.sep).join('/') === DEV_ENTRY) return null;
    return `only the development door (${DEV_ENTRY}) may import src/dev`;
  }
  if (source === target) return null;
  if (ALLOWED[source].includes(target)) return null;
  return `${source} must not import ${target}`;
}

/** @param {string} file */
const isSpec = (file) => /\.spec\.ts$/.test(file);

/** @type {import('eslint').Rule.RuleModule} */
const layersRule = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports point down the layers of src/ only (see ARCHITECTURE.md)' },
    schema: [
      { type: 'object', properties: { srcDir: { type: 'string' } }, additionalProperties: false },
    ],
    messages: { up: 'Import against the layers: {{reason}} ({{spec}}). See ARCHITECTURE.md.' },
  },
  create(context) {
    const file = context.filename;
    if (isSpec(file)) return {};
    const srcDir = path.resolve(context.options[0]?.srcDir ?? path.join(context.cwd, 'src'));
    const from = path.relative(srcDir, file);
    if (from.startsWith('..')) return {};
    /**
     * @param {import('estree').Node} node
     * @param {unknown} spec
     */
    const check = (node, spec) => {
      if (typeof spec !== 'string' || !spec.startsWith('.')) return;
      const to = path.relative(srcDir, path.resolve(path.dirname(file), spec));
      const reason = refusal(from, to);
      if (reason) context.report({ node, messageId: 'up', data: { reason, spec } });
    };
    /** @param {{ source?: import('estree').Literal | null }} node */
    const fromSource = (node) => {
      if (node.source) check(node.source, node.source.value);
    };
    return {
      ImportDeclaration: fromSource,
      ExportNamedDeclaration: fromSource,
      ExportAllDeclaration: fromSource,
      ImportExpression: (node) =>
        node.source.type === 'Literal' && check(node.source, node.source.value),
    };
  },
};

export default { rules: { layers: layersRule } };
