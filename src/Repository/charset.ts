/** Decoding of answer bodies by the charset their Content-Type names. */

export class DecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecodeError';
  }
}

export type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

/**
 * The text of an answer body by its Content-Type. A JSON type that names no charset is UTF-8 when
 * its bytes are valid UTF-8 (JSON text is UTF-8 by definition), else ISO-8859-1 (a server that
 * writes Latin-1 and names nothing still reads right). Any other type by `charsetOf`. Bytes the
 * charset cannot decode raise a DecodeError.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  if (isJsonType(contentType) && !CHARSET_PARAMETER.test(contentType ?? '')) {
    try {
      return decode(bytes, 'utf-8');
    } catch (error) {
      if (!(error instanceof DecodeError)) throw error;
      return decode(bytes, 'iso-8859-1');
    }
  }
  return decode(bytes, charsetOf(contentType));
}

const CHARSET_PARAMETER = /;\s*charset\s*=/i;

/** `application/json`, `text/json`, or a structured type of JSON (`application/problem+json`). */
function isJsonType(contentType: string | undefined): boolean {
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  return /^(application|text)\/([a-z0-9.!#$&^_-]+\+)?json$/.test(type);
}

/** The charset named by a Content-Type header: UTF-8 or US-ASCII when named, ISO-8859-1 otherwise. */
export function charsetOf(contentType: string | undefined): Charset {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  const name = match?.[1]?.toLowerCase();
  if (name === 'utf-8' || name === 'utf8') return 'utf-8';
  if (name === 'us-ascii' || name === 'ascii') return 'us-ascii';
  return 'iso-8859-1';
}

function fromCodes(codes: number[]): string {
  let text = '';
  for (let i = 0; i < codes.length; i += 4096) {
    text += String.fromCodePoint(...codes.slice(i, i + 4096));
  }
  return text;
}

/** Bytes as the characters of the same values (ISO-8859-1), a slice at a time. */
function fromBytes(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 4096) {
    text += String.fromCharCode.apply(null, bytes.subarray(i, i + 4096) as unknown as number[]);
  }
  return text;
}

/**
 * The platform's own UTF-8 decoder, where there is one that decodes as ours does: strict (a byte
 * that is not UTF-8 throws) and keeping a leading byte order mark as a character. One that does
 * not is left unused.
 */
const platformUtf8: TextDecoder | undefined = (() => {
  try {
    if (typeof TextDecoder !== 'function') return undefined;
    const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    if (decoder.decode(Uint8Array.of(0xef, 0xbb, 0xbf)) !== '\ufeff') return undefined;
    try {
      decoder.decode(Uint8Array.of(0xff));
    } catch {
      return decoder;
    }
    return undefined;
  } catch {
    return undefined;
  }
})();

function decodeUtf8(bytes: Uint8Array): string {
  if (!platformUtf8) return decodeUtf8Here(bytes);
  try {
    return platformUtf8.decode(bytes);
  } catch {
    // Ours says where and why.
    return decodeUtf8Here(bytes);
  }
}

/** UTF-8 decoded here, strictly: overlong forms, surrogates and truncated sequences raise. */
export function decodeUtf8Here(bytes: Uint8Array): string {
  const codes: number[] = [];
  let i = 0;
  while (i < bytes.length) {
    const b0 = bytes[i];
    let need: number;
    let code: number;
    let min: number;
    if (b0 < 0x80) {
      codes.push(b0);
      i += 1;
      continue;
    } else if (b0 >= 0xc2 && b0 <= 0xdf) {
      need = 1;
      code = b0 & 0x1f;
      min = 0x80;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      need = 2;
      code = b0 & 0x0f;
      min = 0x800;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      need = 3;
      code = b0 & 0x07;
      min = 0x10000;
    } else {
      throw new DecodeError(`Invalid UTF-8 byte 0x${b0.toString(16)} at ${i}`);
    }
    if (i + need >= bytes.length) {
      throw new DecodeError(`Truncated UTF-8 sequence at ${i}`);
    }
    for (let k = 1; k <= need; k++) {
      const b = bytes[i + k];
      if ((b & 0xc0) !== 0x80) throw new DecodeError(`Invalid UTF-8 continuation at ${i + k}`);
      code = (code << 6) | (b & 0x3f);
    }
    if (code < min || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) {
      throw new DecodeError(`Invalid UTF-8 sequence at ${i}`);
    }
    codes.push(code);
    i += need + 1;
  }
  return fromCodes(codes);
}

/** Decodes `bytes` with `charset`; bytes the charset cannot decode raise a DecodeError. */
export function decode(bytes: Uint8Array, charset: Charset): string {
  if (charset === 'utf-8') return decodeUtf8(bytes);
  if (charset === 'us-ascii') {
    const bad = bytes.findIndex((b) => b > 0x7f);
    if (bad >= 0) throw new DecodeError(`Byte 0x${bytes[bad].toString(16)} is not US-ASCII`);
  }
  // ISO-8859-1 maps every byte to the code point of the same value.
  return fromBytes(bytes);
}
