// The catalogue writes ratings both as 7 and as 7.0, and the screens show them as written, so the
// reader keeps integers and reals apart, which JSON.parse can't.

/** A number written with a fraction or an exponent. */
export class JsonReal {
  readonly value: number;
  constructor(value: number) {
    this.value = value;
  }
  valueOf(): number {
    return this.value;
  }
  toString(): string {
    return realText(this.value);
  }
}

export type JsonValue = null | boolean | string | number | bigint | JsonReal | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/** A decoded JSON object (not a list, a real or null). */
export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonReal);
}

// One parse runs at a time (it never yields), so its cursor lives at module level where the
// helpers reach it cheaply.
let src = '';
let pos = 0;
// Cached positions of the next backslash and the next control character at or after the
// string being read: most strings hold neither, and one search serves many strings.
let backslashAt = -1;
// Keys repeat in every record: a hit here skips slicing a new string and interning it again.
const keyCache: (string | undefined)[] = new Array(1024);

function fail(at: number): never {
  if (at >= src.length) throw new SyntaxError('Unexpected end of JSON input');
  throw new SyntaxError(`Unexpected character ${JSON.stringify(src[at])} at position ${at}`);
}

/** Skips white space; answers the code at the cursor (NaN at the end). */
function skipSpace(): number {
  let c = src.charCodeAt(pos);
  while (c === 32 || c === 10 || c === 13 || c === 9) c = src.charCodeAt(++pos);
  return c;
}

// Control characters can't stand raw inside a string. Compact JSON holds none at all, which one
// search over the whole text tells; only otherwise is each string checked.
const anyControl = /[\u0000-\u001f]/;
let mayHoldControl = true;

function checkNoControl(start: number, end: number): void {
  if (!mayHoldControl) return;
  for (let k = start; k < end; k++) if (src.charCodeAt(k) < 32) fail(k);
}

/** The cursor is on the opening quote. */
function readString(): string {
  const start = pos + 1;
  const close = src.indexOf('"', start);
  if (close < 0) fail(src.length);
  if (backslashAt < start) {
    backslashAt = src.indexOf('\\', start);
    if (backslashAt < 0) backslashAt = src.length;
  }
  if (backslashAt > close) {
    checkNoControl(start, close);
    pos = close + 1;
    return src.slice(start, close);
  }
  return readEscapedString(start);
}

function hexDigit(at: number): number {
  const c = src.charCodeAt(at);
  if (c >= 48 && c <= 57) return c - 48;
  if (c >= 65 && c <= 70) return c - 55;
  if (c >= 97 && c <= 102) return c - 87;
  return fail(at);
}

function readEscapedString(start: number): string {
  let out = '';
  let i = start;
  for (;;) {
    // Jump from escape to escape; the text between them is copied whole.
    const close = src.indexOf('"', i);
    if (close < 0) fail(src.length);
    let slash = src.indexOf('\\', i);
    if (slash < 0) slash = src.length;
    if (slash > close) {
      checkNoControl(i, close);
      backslashAt = slash;
      pos = close + 1;
      return out + src.slice(i, close);
    }
    checkNoControl(i, slash);
    out += src.slice(i, slash);
    switch (src.charCodeAt(slash + 1)) {
      case 34: out += '"'; break;
      case 92: out += '\\'; break;
      case 47: out += '/'; break;
      case 98: out += '\b'; break;
      case 102: out += '\f'; break;
      case 110: out += '\n'; break;
      case 114: out += '\r'; break;
      case 116: out += '\t'; break;
      case 117:
        out += String.fromCharCode(
          (hexDigit(slash + 2) << 12) | (hexDigit(slash + 3) << 8) | (hexDigit(slash + 4) << 4) | hexDigit(slash + 5),
        );
        i = slash + 6;
        continue;
      default:
        fail(slash + 1);
    }
    i = slash + 2;
  }
}

function readNumber(): number | bigint | JsonReal {
  const start = pos;
  let i = pos;
  let c = src.charCodeAt(i);
  const negative = c === 45;
  if (negative) c = src.charCodeAt(++i);
  let whole = 0;
  if (c === 48) {
    c = src.charCodeAt(++i);
  } else if (c >= 49 && c <= 57) {
    do {
      whole = whole * 10 + (c - 48);
      c = src.charCodeAt(++i);
    } while (c >= 48 && c <= 57);
  } else {
    fail(i);
  }
  const digitsEnd = i;
  let real = false;
  if (c === 46) {
    real = true;
    c = src.charCodeAt(++i);
    if (!(c >= 48 && c <= 57)) fail(i);
    do c = src.charCodeAt(++i);
    while (c >= 48 && c <= 57);
  }
  if (c === 101 || c === 69) {
    real = true;
    c = src.charCodeAt(++i);
    if (c === 43 || c === 45) c = src.charCodeAt(++i);
    if (!(c >= 48 && c <= 57)) fail(i);
    do c = src.charCodeAt(++i);
    while (c >= 48 && c <= 57);
  }
  pos = i;
  if (real) return new JsonReal(Number(src.slice(start, i)));
  // Up to 15 digits the running sum is exact; 0 - 0 is +0, so "-0" reads as 0.
  if (digitsEnd - start - (negative ? 1 : 0) <= 15) return negative ? 0 - whole : whole;
  const text = src.slice(start, i);
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : BigInt(text);
}

function readLiteral(word: string, value: JsonValue): JsonValue {
  for (let k = 0; k < word.length; k++) {
    if (src.charCodeAt(pos + k) !== word.charCodeAt(k)) fail(pos + k);
  }
  pos += word.length;
  return value;
}

function setKey(object: JsonObject, key: string, value: JsonValue): void {
  // A plain assignment of "__proto__" would replace the prototype instead of adding a key.
  if (key === '__proto__') {
    Object.defineProperty(object, key, { value, writable: true, enumerable: true, configurable: true });
  } else {
    object[key] = value;
  }
}

/** The cursor is on an opening quote of a key; reads it and the colon after it. */
function readKey(): string {
  if (src.charCodeAt(pos) !== 34) fail(pos);
  let key: string;
  const start = pos + 1;
  const close = src.indexOf('"', start);
  const length = close - start;
  if (length > 0 && length <= 32 && backslashAt > close) {
    const slot = (length * 61 + src.charCodeAt(start) * 7 + src.charCodeAt(close - 1)) & 1023;
    const cached = keyCache[slot];
    if (cached !== undefined && cached.length === length && src.startsWith(cached, start)) {
      key = cached;
    } else {
      checkNoControl(start, close);
      key = keyCache[slot] = src.slice(start, close);
    }
    pos = close + 1;
  } else {
    key = readString();
  }
  if (skipSpace() !== 58) fail(pos);
  pos++;
  return key;
}

// Containers are kept on explicit stacks rather than the call stack, so any nesting depth
// that fits in memory reads, on Hermes as on V8.
function readDocument(): JsonValue {
  const open: (JsonValue[] | JsonObject)[] = [];
  const keys: (string | null)[] = [];
  let depth = 0;
  let value: JsonValue;
  for (;;) {
    let c = skipSpace();
    switch (c) {
      case 34:
        value = readString();
        break;
      case 123:
        pos++;
        if (skipSpace() === 125) {
          pos++;
          value = {};
          break;
        }
        keys[depth] = readKey();
        open[depth++] = {};
        continue;
      case 91:
        pos++;
        if (skipSpace() === 93) {
          pos++;
          value = [];
          break;
        }
        keys[depth] = null;
        open[depth++] = [];
        continue;
      case 116:
        value = readLiteral('true', true);
        break;
      case 102:
        value = readLiteral('false', false);
        break;
      case 110:
        value = readLiteral('null', null);
        break;
      default:
        if (c === 45 || (c >= 48 && c <= 57)) {
          value = readNumber();
          break;
        }
        return fail(pos);
    }
    // A value is complete: hand it to its container, closing as many as end here.
    for (;;) {
      c = skipSpace();
      if (depth === 0) {
        if (pos !== src.length) fail(pos);
        return value;
      }
      const container = open[depth - 1];
      const key = keys[depth - 1];
      if (key === null) {
        (container as JsonValue[]).push(value);
        if (c === 44) {
          pos++;
          break;
        }
        if (c !== 93) fail(pos);
      } else {
        setKey(container as JsonObject, key, value);
        if (c === 44) {
          pos++;
          skipSpace();
          keys[depth - 1] = readKey();
          break;
        }
        if (c !== 125) fail(pos);
      }
      pos++;
      value = container;
      depth--;
    }
  }
}

/** Decodes JSON text; integers stay numbers (bigint past 2^53), other numbers become JsonReal. */
export function parseJson(text: string): JsonValue {
  src = text;
  pos = 0;
  backslashAt = -1;
  mayHoldControl = anyControl.test(text);
  try {
    return readDocument();
  } finally {
    src = '';
  }
}

function realText(n: number): string {
  if (Object.is(n, -0)) return '-0.0';
  const s = String(n);
  // Shortest form that reads back; a whole one gets ".0" unless it is written with an exponent.
  return /^-?\d+$/.test(s) ? s + '.0' : s;
}

/** How a decoded value is shown on screen. */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
      return Number.isInteger(value) ? String(value) : realText(value);
    case 'bigint':
    case 'boolean':
      return String(value);
    case 'object':
      if (value instanceof JsonReal) return realText(value.value);
      if (Array.isArray(value)) return '[' + value.map(textForm).join(', ') + ']';
      return (
        '{' +
        Object.keys(value)
          .map((k) => k + ': ' + textForm((value as Record<string, unknown>)[k]))
          .join(', ') +
        '}'
      );
    default:
      return String(value);
  }
}
