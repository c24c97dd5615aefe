// The app's own lint rules.
const path = require('node:path');
const { pathBetween, resolve } = require('./import_graph');

const root = process.cwd();
const shown = (file) => path.relative(root, file);

/** No import, `import type` included, leads back to the importing file. */
const noImportCycle = {
  meta: {
    type: 'problem',
    docs: { description: 'Forbid imports (types included) that lead back to the importing module' },
    schema: [
      {
        type: 'object',
        properties: { maxDepth: { type: 'integer', minimum: 1 } },
        additionalProperties: false,
      },
    ],
    messages: { cycle: 'Import cycle: {{route}}.' },
  },
  create(context) {
    const file = context.filename ?? context.getFilename();
    // Limits how many imports the search follows from the imported file; a longer way back goes
    // unreported.
    const maxDepth = context.options[0]?.maxDepth ?? 40;
    const check = (node) => {
      const specifier = node.source?.value;
      // An export without from has a null source, and a computed import() has no string value;
      // both are skipped, as are package imports.
      if (typeof specifier !== 'string' || !specifier.startsWith('.')) return;
      for (const target of resolve(file, specifier)) {
        // A specifier can name its own file: in a.web.tsx, './a' resolves to a.tsx and a.web.tsx.
        if (target === file) continue;
        const route = pathBetween(target, file, maxDepth);
        if (route) {
          // The route runs from target to file, so putting file in front closes the loop: a → b →
          // a.
          const text = [file, ...route].map(shown).join(' → ');
          context.report({ node: node.source, messageId: 'cycle', data: { route: text } });
          // One report per statement, even if several platform variants lead back.
          return;
        }
      }
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};

module.exports = { rules: { 'no-import-cycle': noImportCycle } };
