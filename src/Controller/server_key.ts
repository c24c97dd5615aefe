/**
 * The keys of the per-server records (see `server_store.ts`): the server named only by a digest
 * of its normalised address. Plain functions, free of the store itself.
 */
import { sha256Hex } from './sha256';

/** Every per-server record's key starts with this; nothing else does. */
export const SERVER_RECORD_PREFIX = 'qorServer:';

/** Keys that a sign-out leaves in place: the per-server records of every server. */
export function isKeptAcrossSignOut(key: string): boolean {
  return key.startsWith(SERVER_RECORD_PREFIX);
}

/**
 * The same server, however its address was typed: scheme and host in lower case, no trailing
 * slash, no spaces around.
 */
export function normalServerAddress(address: string): string {
  const trimmed = address.trim();
  const parts = /^([a-z][a-z0-9+.-]*:\/\/)([^/?#]*)(.*)$/i.exec(trimmed);
  const normal = parts
    ? `${parts[1].toLowerCase()}${parts[2].toLowerCase()}${parts[3]}`
    : trimmed.toLowerCase();
  return normal.replace(/\/+$/, '');
}

/** The key of the record `kind` (a short name: letters, digits, dashes) of the server at `address`. */
export function serverRecordKey(address: string, kind: string): string {
  return `${SERVER_RECORD_PREFIX}${serverDigest(address)}:${kind}`;
}

/**
 * The server's digest in letters only (the hex digits 0-9 written q-z), so no port or address
 * number can be read into a key by chance.
 */
function serverDigest(address: string): string {
  const normal = normalServerAddress(address);
  if (lastDigest?.normal !== normal) {
    const digest = sha256Hex(normal).replace(/[0-9]/g, (d) => 'qrstuvwxyz'[Number(d)]);
    lastDigest = { normal, digest };
  }
  return lastDigest.digest;
}

/**
 * The last server's digest: a session's records are all of one server, read and written together
 * as it begins, and the digest is worked out in script.
 */
let lastDigest: { normal: string; digest: string } | undefined;
