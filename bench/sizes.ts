/** What the app weighs: the web bundle as served (gzipped) and the Android bundle with its assets. */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { exportApp } from '../e2e/app-build';
import { sum } from './stats';

export interface WebSize {
  jsFiles: number;
  jsKB: number;
  jsGzipKB: number;
  /** Everything the export holds (scripts, fonts, images), source maps left out. */
  exportKB: number;
}

export interface AndroidSize {
  bundleKB: number;
  assetsKB: number;
  assetFiles: number;
  totalKB: number;
}

const KB = 1024;

/**
 * Paths come back relative to `folder`, with directories among them, so each is joined to `folder`
 * again and only files are kept. A folder that does not exist throws instead of counting as empty.
 */
function filesUnder(folder: string): string[] {
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .map((relative) => path.join(folder, relative))
    .filter((file) => statSync(file).isFile());
}

const bytes = (files: readonly string[]) => sum(files.map((file) => statSync(file).size));

/**
 * Scripts are picked by their `.js` ending, which also passes over a map such as `main.js.map`.
 * Each is gzipped on its own and the lengths added up, so `jsGzipKB` is a sum of separately
 * compressed files.
 */
export function webSize(webDir: string): WebSize {
  const scripts = filesUnder(path.join(webDir, '_expo', 'static', 'js')).filter((f) =>
    f.endsWith('.js'),
  );
  return {
    jsFiles: scripts.length,
    jsKB: bytes(scripts) / KB,
    jsGzipKB: sum(scripts.map((file) => gzipSync(readFileSync(file)).length)) / KB,
    exportKB: bytes(filesUnder(webDir).filter((file) => !file.endsWith('.map'))) / KB,
  };
}

export async function androidSize(
  credential: string,
  say: (line: string) => void,
): Promise<AndroidSize> {
  // A new folder for each call keeps files of an earlier export out of the sizes, and the
  // `finally` below removes it even when the export throws.
  const folder = mkdtempSync(path.join(os.tmpdir(), 'qor-bench-android-'));
  try {
    await exportApp('android', folder, credential, say);
    const bundle = filesUnder(path.join(folder, '_expo', 'static', 'js', 'android'));
    const assets = filesUnder(path.join(folder, 'assets'));
    const [bundleKB, assetsKB] = [bytes(bundle) / KB, bytes(assets) / KB];
    return { bundleKB, assetsKB, assetFiles: assets.length, totalKB: bundleKB + assetsKB };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
