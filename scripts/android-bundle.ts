/**
 * Builds the app's Android bundle as a release build does (`expo export --platform android`,
 * Hermes bytecode) and checks it is there: a change that breaks the Android bundle fails here,
 * though the web build and the jest suite may not notice.
 *
 *   npm run test:android
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { BuildFailed, exportApp, newCredential } from '../e2e/app-build';

/** The first bytes of every Hermes bytecode file. */
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

function say(line: string): void {
  console.log(`[android] ${line}`);
}

async function main(): Promise<void> {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'qor-android-'));
  try {
    await exportApp('android', folder, newCredential(), say);
    const metadata = JSON.parse(readFileSync(path.join(folder, 'metadata.json'), 'utf8')) as {
      fileMetadata?: { android?: { bundle?: string } };
    };
    const bundle = metadata.fileMetadata?.android?.bundle;
    if (!bundle) throw new BuildFailed('the export names no Android bundle in metadata.json');
    const bytes = readFileSync(path.join(folder, bundle));
    if (!bytes.subarray(0, HERMES_MAGIC.length).equals(HERMES_MAGIC)) {
      throw new BuildFailed(`${bundle} is not Hermes bytecode`);
    }
    say(`Hermes bundle ${path.basename(bundle)}: ${(bytes.length / 1e6).toFixed(1)} MB`);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(`[android] ${error instanceof BuildFailed ? error.message : String(error)}`);
  process.exit(1);
});
