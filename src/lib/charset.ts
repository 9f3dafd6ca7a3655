// Body text by the charset of the Content-Type. Only UTF-8 goes through TextDecoder: a browser
// reads "iso-8859-1" as windows-1252 and Expo's decoder on a device knows only UTF-8, so the
// other two are decoded here.

export type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

// The registered names and aliases of the three, in lower case.
const charsetNames: Record<string, Charset> = {
  'utf-8': 'utf-8',
  csutf8: 'utf-8',
  'iso_8859-1:1987': 'iso-8859-1',
  'iso-ir-100': 'iso-8859-1',
  'iso_8859-1': 'iso-8859-1',
  'iso-8859-1': 'iso-8859-1',
  latin1: 'iso-8859-1',
  l1: 'iso-8859-1',
  ibm819: 'iso-8859-1',
  cp819: 'iso-8859-1',
  csisolatin1: 'iso-8859-1',
  'us-ascii': 'us-ascii',
  'iso-ir-6': 'us-ascii',
  'ansi_x3.4-1968': 'us-ascii',
  'ansi_x3.4-1986': 'us-ascii',
  'iso_646.irv:1991': 'us-ascii',
  'iso646-us': 'us-ascii',
  us: 'us-ascii',
  ibm367: 'us-ascii',
  cp367: 'us-ascii',
  csascii: 'us-ascii',
};

interface MediaType {
  /** "type/subtype" in lower case */
  essence: string;
  /** the charset parameter as written (quotes and escapes undone), or undefined when absent */
  charset: string | undefined;
}

function parseMediaType(header: string): MediaType {
  const semi = header.indexOf(';');
  const essence = (semi < 0 ? header : header.slice(0, semi)).trim().toLowerCase();
  let charset: string | undefined;
  let i = semi < 0 ? header.length : semi + 1;
  // Parameters: name=token or name="quoted \"string\"", split by semicolons outside quotes.
  while (i < header.length) {
    let eq = i;
    while (eq < header.length && header[eq] !== '=' && header[eq] !== ';') eq++;
    const name = header.slice(i, eq).trim().toLowerCase();
    let value = '';
    i = eq;
    if (header[i] === '=') {
      i++;
      while (header[i] === ' ' || header[i] === '\t') i++;
      if (header[i] === '"') {
        for (i++; i < header.length && header[i] !== '"'; i++) {
          if (header[i] === '\\' && i + 1 < header.length) i++;
          value += header[i];
        }
        while (i < header.length && header[i] !== ';') i++;
      } else {
        const end = header.indexOf(';', i);
        value = header.slice(i, end < 0 ? header.length : end).trim();
        i = end < 0 ? header.length : end;
      }
    }
    i++;
    if (name === 'charset' && charset === undefined) charset = value;
  }
  return { essence, charset };
}

function isJsonType(essence: string): boolean {
  const slash = essence.indexOf('/');
  const subtype = slash < 0 ? '' : essence.slice(slash + 1);
  return essence === 'application/json' || (slash > 0 && subtype.endsWith('+json'));
}

/**
 * The charset a body is read with, from the response's Content-Type; null when it has none, or
 * names one no reader here knows, for the bytes to decide: a wrong label read as ISO-8859-1 would
 * turn every UTF-8 letter into two.
 */
export function charsetFor(contentType: string | null): Charset | null {
  if (contentType === null) return null;
  const { essence, charset } = parseMediaType(contentType);
  if (charset === undefined) return isJsonType(essence) ? 'utf-8' : 'iso-8859-1';
  return charsetNames[charset.trim().toLowerCase()] ?? null;
}

/** Bytes per fromCharCode call. */
export const kLatin1Slice = 4096;

function latin1(bytes: Uint8Array): string {
  let out = '';
  // fromCharCode takes arguments, so go in slices that stay under the engines' limits (Expo's
  // own decoder keeps to 4096 for Hermes)
  for (let i = 0; i < bytes.length; i += kLatin1Slice) {
    out += String.fromCharCode.apply(null, Array.from(bytes.subarray(i, i + kLatin1Slice)));
  }
  return out;
}

/** Strict UTF-8, or undefined when the bytes are malformed. */
function strictUtf8(bytes: Uint8Array): string | undefined {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return undefined;
  }
}

/** Logged when malformed UTF-8 in an answer was read as replacement characters. */
export const kReplacedBytesLine = 'Malformed UTF-8 in the answer was replaced with U+FFFD';

export interface DecodedBody {
  text: string;
  /** Malformed UTF-8 was read as U+FFFD replacement characters. */
  replaced: boolean;
}

/**
 * Decodes body bytes. Malformed UTF-8 becomes U+FFFD, as browsers and Android read it, and is
 * flagged; US-ASCII with a byte above 0x7F throws a TypeError. A body without a Content-Type, or
 * with a charset no reader here knows, is UTF-8 when its bytes are (JSON's own encoding), otherwise
 * ISO-8859-1.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): DecodedBody {
  switch (charsetFor(contentType)) {
    case 'utf-8': {
      const text = strictUtf8(bytes);
      if (text !== undefined) return { text, replaced: false };
      return { text: new TextDecoder('utf-8').decode(bytes), replaced: true };
    }
    case 'us-ascii': {
      const bad = bytes.findIndex((b) => b > 0x7f);
      if (bad >= 0) {
        throw new TypeError(`Invalid US-ASCII byte 0x${bytes[bad].toString(16).toUpperCase()} at offset ${bad}`);
      }
      return { text: latin1(bytes), replaced: false };
    }
    case null:
      return { text: strictUtf8(bytes) ?? latin1(bytes), replaced: false };
    default:
      return { text: latin1(bytes), replaced: false };
  }
}
