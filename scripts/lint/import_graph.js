// The app's own import graph, for the lint rule that keeps it free of cycles. Every import counts,
// `import type` and `export … from` included: a cycle of types still ties the modules together
// (one cannot be read, moved or tested without the other). Only relative imports are followed.
const fs = require('node:fs');
const path = require('node:path');
const ts = require('typescript');

// A module and its platform variants: './toast' stands for toast.tsx and toast.web.tsx alike.
const SUFFIXES = ['', '.web', '.android', '.ios', '.native'].flatMap((platform) =>
  ['.ts', '.tsx', '.js', '.jsx'].map((extension) => platform + extension),
);

/** By file: its modification time and the files it imports. */
const cache = new Map();

/** The files a relative import names (every platform variant there is), absolute. */
function resolve(from, specifier) {
  const base = path.resolve(path.dirname(from), specifier);
  const found = [];
  for (const stem of [base, path.join(base, 'index')]) {
    for (const suffix of SUFFIXES) {
      const file = stem + suffix;
      if (fs.existsSync(file) && fs.statSync(file).isFile()) found.push(file);
    }
    if (found.length > 0) return found;
  }
  return fs.existsSync(base) && fs.statSync(base).isFile() ? [base] : [];
}

/** The files `file` imports, read from the disk (cached while the file does not change). */
function importsOf(file) {
  let stat;
  try {
    stat = fs.statSync(file);
  } catch {
    return [];
  }
  const known = cache.get(file);
  if (known && known.mtimeMs === stat.mtimeMs) return known.imports;
  const text = fs.readFileSync(file, 'utf8');
  const { importedFiles } = ts.preProcessFile(text, true, true);
  const imports = [
    ...new Set(
      importedFiles
        .map((imported) => imported.fileName)
        .filter((name) => name.startsWith('.'))
        .flatMap((name) => resolve(file, name)),
    ),
  ];
  cache.set(file, { mtimeMs: stat.mtimeMs, imports });
  return imports;
}

/** A shortest path of imports from `start` to `goal` (both included), or null. */
function pathBetween(start, goal, limit) {
  const before = new Map([[start, null]]);
  let layer = [start];
  for (let depth = 0; layer.length > 0 && depth < limit; depth++) {
    const next = [];
    for (const file of layer) {
      for (const imported of importsOf(file)) {
        if (before.has(imported)) continue;
        before.set(imported, file);
        if (imported === goal) {
          const route = [goal];
          for (let at = file; at !== null; at = before.get(at)) route.unshift(at);
          return route;
        }
        next.push(imported);
      }
    }
    layer = next;
  }
  return null;
}

module.exports = { importsOf, pathBetween, resolve };
