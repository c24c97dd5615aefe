/**
 * Where the pinned figures are kept: a record of their own beside the alerts in the per-server
 * store (`server_store.ts`), under the same rules: no figure, no secret, no address readable in
 * the key; kept across a sign-out; checked entry by entry when read back.
 */
import { readServerRecord, serverRecordKey, writeServerRecord } from '../server_store';
import { MAX_PINS, pinFromStored, pinId, storedFormOfPin, type PinRule } from './pin_rules';

/** The record kind of the pins among a server's records. */
const KIND = 'pins';

/** At most this many pins are read back: a strip of each report, with room to spare. */
const MOST_PINS = 8 * MAX_PINS;

export function pinsKeyOf(address: string): string {
  return serverRecordKey(address, KIND);
}

/** The pins kept for the server at `address`, in order; none when nothing readable is kept. */
export async function readPins(address: string): Promise<PinRule[]> {
  await writes;
  let text: string | null;
  try {
    text = await readServerRecord(address, KIND);
  } catch (error) {
    console.log(`Could not read the pinned figures: ${messageOf(error)}`);
    return [];
  }
  if (text === null) return [];
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    console.log('The stored pinned figures cannot be read; they are dropped');
    return [];
  }
  if (!Array.isArray(stored)) {
    console.log('The stored pinned figures are not a list; they are dropped');
    return [];
  }
  const byId = new Map<string, PinRule>();
  let dropped = 0;
  stored.forEach((entry, index) => {
    const pin = pinFromStored(entry);
    if (typeof pin === 'string') {
      if (index < 20) console.log(`Stored pin ${index + 1} dropped: ${pin}`);
      else dropped++;
    } else if (!byId.has(pinId(pin)) && byId.size < MOST_PINS) {
      byId.set(pinId(pin), pin);
    }
  });
  if (dropped > 0) console.log(`${dropped} more stored pins dropped: not pins`);
  return [...byId.values()];
}

/** Writes one after another, in the order issued, so the last list written is the one kept. */
let writes: Promise<void> = Promise.resolve();

/** Keeps `pins` as the pinned figures of the server at `address`; not waited for by callers. */
export function writePins(address: string, pins: readonly PinRule[]): Promise<void> {
  const text = pins.length === 0 ? null : JSON.stringify(pins.map(storedFormOfPin));
  const done = writes.then(() => writeServerRecord(address, KIND, text));
  writes = done.catch((error: unknown) => {
    console.log(`Could not store the pinned figures: ${messageOf(error)}`);
  });
  return writes;
}

const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);
