// JSON text with number kinds kept apart. JSON.stringify writes 7.0 as 7 and JSON.parse forgets
// which was which; the app shows the difference, so the service has to write (and read back
// what tests post) on its own terms.

/** A number written with a fraction: 7 as "7.0". `text` keeps the exact spelling read from input. */
export class Real {
  constructor(
    readonly value: number,
    readonly text?: string,
  ) {}
  valueOf(): number {
    return this.value;
  }
}

export const real = (value: number): Real => new Real(value);

export const isReal = (v: unknown): v is Real => v instanceof Real;

/** The numeric value of a record field, whatever kind it was written as; NaN when it is none. */
export function numberOf(v: unknown): number {
  if (typeof v === 'number') return v;
  if (v instanceof Real) return v.value;
  if (typeof v === 'bigint') return Number(v);
  return NaN;
}

/**
 * A copy of `v` with the reals of another reader (the app's, say) turned into ours, so that
 * records decoded elsewhere can be posted back and still be written as 7.0. `realOf` answers
 * the numeric value of such a real and undefined for anything else.
 */
export function withReals(v: unknown, realOf: (o: object) => number | undefined): unknown {
  if (typeof v !== 'object' || v === null || v instanceof Real) return v;
  const value = realOf(v);
  if (value !== undefined) return new Real(value);
  if (Array.isArray(v)) return v.map((x) => withReals(x, realOf));
  const out: Record<string, unknown> = {};
  for (const [k, x] of Object.entries(v)) Object.defineProperty(out, k, { value: withReals(x, realOf), enumerable: true, writable: true, configurable: true });
  return out;
}

function realText(n: number): string {
  if (!Number.isFinite(n)) return 'null';
  const s = String(n);
  return /[.eE]/.test(s) ? s : s + '.0';
}

const ESCAPES: Record<string, string> = {
  '"': '\\"',
  '\\': '\\\\',
  '\b': '\\b',
  '\f': '\\f',
  '\n': '\\n',
  '\r': '\\r',
  '\t': '\\t',
};

export function quote(s: string): string {
  return '"' + s.replace(/["\\\u0000-\u001f\u2028\u2029]/g, (c) => ESCAPES[c] ?? '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0')) + '"';
}

export function writeJson(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  switch (typeof v) {
    case 'string':
      return quote(v);
    case 'number':
      return Number.isFinite(v) ? String(v) : 'null';
    case 'bigint':
      return v.toString();
    case 'boolean':
      return v ? 'true' : 'false';
    case 'object':
      break;
    default:
      return 'null';
  }
  if (v instanceof Real) return v.text ?? realText(v.value);
  if (Array.isArray(v)) return '[' + v.map(writeJson).join(',') + ']';
  const parts: string[] = [];
  for (const [k, val] of Object.entries(v as object)) {
    if (val === undefined) continue;
    parts.push(quote(k) + ':' + writeJson(val));
  }
  return '{' + parts.join(',') + '}';
}

/** Reads JSON keeping reals as `Real` (with their spelling) and big integers as bigint. */
export function parseJsonText(text: string): unknown {
  let i = 0;
  const fail = (what: string): never => {
    throw new SyntaxError(`${what} at position ${i}`);
  };
  const ws = () => {
    while (i < text.length && (text[i] === ' ' || text[i] === '\n' || text[i] === '\r' || text[i] === '\t')) i++;
  };
  const value = (): unknown => {
    ws();
    const c = text[i];
    if (c === '{') {
      i++;
      const obj: Record<string, unknown> = {};
      ws();
      if (text[i] === '}') {
        i++;
        return obj;
      }
      for (;;) {
        ws();
        if (text[i] !== '"') fail('Expected a key');
        const k = str();
        ws();
        if (text[i++] !== ':') fail('Expected ":"');
        // defineProperty so that a "__proto__" key stays a plain key
        Object.defineProperty(obj, k, { value: value(), enumerable: true, writable: true, configurable: true });
        ws();
        const d = text[i++];
        if (d === '}') return obj;
        if (d !== ',') fail('Expected "," or "}"');
      }
    }
    if (c === '[') {
      i++;
      const arr: unknown[] = [];
      ws();
      if (text[i] === ']') {
        i++;
        return arr;
      }
      for (;;) {
        arr.push(value());
        ws();
        const d = text[i++];
        if (d === ']') return arr;
        if (d !== ',') fail('Expected "," or "]"');
      }
    }
    if (c === '"') return str();
    if (text.startsWith('true', i)) return (i += 4), true;
    if (text.startsWith('false', i)) return (i += 5), false;
    if (text.startsWith('null', i)) return (i += 4), null;
    const m = /^-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/.exec(text.slice(i, i + 400));
    if (!m) return fail('Unexpected token');
    i += m[0].length;
    if (m[2] === undefined && m[3] === undefined) {
      const n = Number(m[0]);
      return Number.isSafeInteger(n) ? n : BigInt(m[0]);
    }
    return new Real(Number(m[0]), m[0]);
  };
  const str = (): string => {
    i++;
    let out = '';
    for (;;) {
      const j = i;
      while (i < text.length && text[i] !== '"' && text[i] !== '\\' && text.charCodeAt(i) >= 0x20) i++;
      out += text.slice(j, i);
      if (i >= text.length) fail('Unterminated string');
      const c = text[i++];
      if (c === '"') return out;
      if (c !== '\\') fail('Control character in string');
      const e = text[i++];
      if (e === 'u') {
        const h = text.slice(i, i + 4);
        if (!/^[0-9a-fA-F]{4}$/.test(h)) fail('Bad unicode escape');
        out += String.fromCharCode(parseInt(h, 16));
        i += 4;
      } else {
        const map: Record<string, string> = { '"': '"', '\\': '\\', '/': '/', b: '\b', f: '\f', n: '\n', r: '\r', t: '\t' };
        if (!(e in map)) fail('Bad escape');
        out += map[e];
      }
    }
  };
  const v = value();
  ws();
  if (i !== text.length) fail('Unexpected text after the value');
  return v;
}
