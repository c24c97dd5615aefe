/*
 * Holds `decode` and the hand-written `decodeUtf8Here` to the same text and the same refusals for
 * UTF-8, then checks that ISO-8859-1 maps bytes one to one.
 */
import { decode, decodeUtf8Here, DecodeError } from './charset';

const bytes = (...list: number[]) => Uint8Array.from(list);

describe('UTF-8 by the platform decoder', () => {
  // Each case as our own decoder reads it: the platform's must read it the same, or refuse it.
  it.each([
    ['ASCII', bytes(0x7b, 0x7d)],
    ['two, three and four bytes', Uint8Array.from(Buffer.from('é€😀'))],
    ['a leading byte order mark, kept', bytes(0xef, 0xbb, 0xbf, 0x41)],
    ['the highest code point', bytes(0xf4, 0x8f, 0xbf, 0xbf)],
    ['a NUL', bytes(0x00)],
    ['nothing', bytes()],
  ])('%s: the same text as ours', (_, input) => {
    // Where no platform decoder qualified, both sides run `decodeUtf8Here` and agree trivially.
    expect(decode(input, 'utf-8')).toBe(decodeUtf8Here(input));
  });

  it.each([
    ['a stray continuation byte', bytes(0x80)],
    ['an overlong slash', bytes(0xc0, 0xaf)],
    ['an overlong three-byte form', bytes(0xe0, 0x80, 0xaf)],
    ['a surrogate', bytes(0xed, 0xa0, 0x80)],
    ['past the highest code point', bytes(0xf4, 0x90, 0x80, 0x80)],
    ['a truncated sequence', bytes(0x41, 0xe2, 0x82)],
  ])('%s: refused with a DecodeError, as ours does', (_, input) => {
    // The overlong E0 80 AF, for example, adds up to 0x2F, below the 0x800 minimum for three
    // bytes.
    expect(() => decodeUtf8Here(input)).toThrow(DecodeError);
    // A platform refusal is decoded again by `decodeUtf8Here`, which is why a DecodeError surfaces
    // here.
    expect(() => decode(input, 'utf-8')).toThrow(DecodeError);
  });
});

describe('ISO-8859-1', () => {
  it('maps every byte, C1 controls too, to the character of its value, past one slice', () => {
    // Spans three slices of `fromBytes`: 4096, 4096 and 1808 bytes.
    const all = Uint8Array.from({ length: 10_000 }, (_, i) => i % 256);
    const text = decode(all, 'iso-8859-1');
    expect(text.length).toBe(all.length);
    expect([...text].every((char, i) => char.charCodeAt(0) === all[i])).toBe(true);
  });
});
