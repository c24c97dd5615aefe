/**
 * One kind of per-server record (`server_store.ts`) kept as JSON: written one after another in the
 * order issued (the last one written is the one kept), read back after the writes issued before,
 * and checked by its owner once parsed. A store that fails or a text that is not JSON reads as
 * nothing kept, with a console line that names what the record holds.
 */
import { readServerRecord, serverRecordKey, writeServerRecord } from './server_store';

export interface ServerJsonRecord {
  /** The key of this record for the server at `address`. */
  keyOf(address: string): string;
  /**
   * What is kept for the server at `address`, read by `fromStored` from the parsed JSON; `none()`
   * when nothing is kept or it cannot be read.
   */
  read<T>(address: string, none: () => T, fromStored: (stored: unknown) => T): Promise<T>;
  /** Keeps `value` as JSON (null: removes the record); never rejects, a failure is logged. */
  write(address: string, value: unknown): Promise<void>;
}

/** The record `kind` of each server, holding `what` ("alerts", say) as its console lines name it. */
export function serverJsonRecord(kind: string, what: string): ServerJsonRecord {
  let writes: Promise<void> = Promise.resolve();
  return {
    keyOf: (address) => serverRecordKey(address, kind),

    async read(address, none, fromStored) {
      await writes;
      let text: string | null;
      try {
        text = await readServerRecord(address, kind);
      } catch (error) {
        console.log(`Could not read the ${what}: ${messageOf(error)}`);
        return none();
      }
      if (text === null) return none();
      let stored: unknown;
      try {
        stored = JSON.parse(text);
      } catch {
        console.log(`The stored ${what} cannot be read; they are dropped`);
        return none();
      }
      return fromStored(stored);
    },

    write(address, value) {
      const text = value === null ? null : JSON.stringify(value);
      const done = writes.then(() => writeServerRecord(address, kind, text));
      writes = done.catch((error: unknown) => {
        console.log(`Could not store the ${what}: ${messageOf(error)}`);
      });
      return writes;
    },
  };
}

const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);
