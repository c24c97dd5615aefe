/**
 * Where the pinned figures are kept: a record of their own beside the alerts in the per-server
 * store (`server_store.ts`), under the same rules: no figure, no secret, no address readable in
 * the key; kept across a sign-out; checked entry by entry when read back.
 */
import { serverJsonRecord } from '../server_json_record';
import { MAX_PINS, pinFromStored, pinId, storedFormOfPin, type PinRule } from './pin_rules';

/** The pins' record among a server's records. */
const record = serverJsonRecord('pins', 'pinned figures');

/** At most this many pins are read back: a strip of each report, with room to spare. */
const MOST_PINS = 8 * MAX_PINS;

export function pinsKeyOf(address: string): string {
  return record.keyOf(address);
}

/** The pins kept for the server at `address`, in order; none when nothing readable is kept. */
export function readPins(address: string): Promise<PinRule[]> {
  return record.read(address, () => [], pinsFromStored);
}

function pinsFromStored(stored: unknown): PinRule[] {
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

/** Keeps `pins` as the pinned figures of the server at `address`; not waited for by callers. */
export function writePins(address: string, pins: readonly PinRule[]): Promise<void> {
  return record.write(address, pins.length === 0 ? null : pins.map(storedFormOfPin));
}
