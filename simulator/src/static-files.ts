/**
 * Serving a folder (the exported web build) at "/": a path that names a file
 * gets that file; any other path gets index.html, so the web app's own routes
 * load the app.
 */
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

export interface StaticFile {
  contentType: string;
  content: Buffer;
  /** True for the index.html given in place of a missing file. */
  fallback: boolean;
}

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

/** The file for URL path `urlPath` under `root`, index.html when there is none, or undefined. */
export async function findStaticFile(
  root: string,
  urlPath: string,
): Promise<StaticFile | undefined> {
  const base = path.resolve(root);
  let relative: string;
  try {
    relative = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    relative = '';
  }
  const candidate = path.resolve(base, '.' + path.posix.normalize('/' + relative));
  const inside = candidate === base || candidate.startsWith(base + path.sep);
  let file = inside ? candidate : base;
  if (file === base) file = path.join(base, 'index.html');
  let fallback = false;
  if (!(await isFile(file))) {
    file = path.join(base, 'index.html');
    fallback = true;
    if (!(await isFile(file))) return undefined;
  }
  return {
    contentType: CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
    content: await readFile(file),
    fallback,
  };
}
