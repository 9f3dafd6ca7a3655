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

/** The charset a body is read with, from the response's Content-Type (null when absent). */
export function charsetFor(contentType: string | null): Charset {
  if (contentType === null) return 'iso-8859-1';
  const { essence, charset } = parseMediaType(contentType);
  if (charset === undefined) return isJsonType(essence) ? 'utf-8' : 'iso-8859-1';
  return charsetNames[charset.trim().toLowerCase()] ?? 'iso-8859-1';
}

function latin1(bytes: Uint8Array): string {
  let out = '';
  // fromCharCode takes arguments, so go in slices that stay well under the engines' limits
  for (let i = 0; i < bytes.length; i += 8192) {
    out += String.fromCharCode.apply(null, Array.from(bytes.subarray(i, i + 8192)));
  }
  return out;
}

/** Decodes body bytes; throws a TypeError when they are malformed for the charset. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  switch (charsetFor(contentType)) {
    case 'utf-8':
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    case 'us-ascii': {
      const bad = bytes.findIndex((b) => b > 0x7f);
      if (bad >= 0) {
        throw new TypeError(`Invalid US-ASCII byte 0x${bytes[bad].toString(16).toUpperCase()} at offset ${bad}`);
      }
      return latin1(bytes);
    }
    default:
      return latin1(bytes);
  }
}
