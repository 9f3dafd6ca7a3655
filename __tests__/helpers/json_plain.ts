import { JsonReal, type JsonValue } from '../../src/lib/json';

/** JSON.parse's view of a decoded value: the same but for number kinds. */
export function asPlain(v: JsonValue): unknown {
  if (v instanceof JsonReal) return v.value;
  if (typeof v === 'bigint') return Number(v);
  if (Array.isArray(v)) return v.map(asPlain);
  if (v !== null && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, asPlain(x)]));
  return v;
}
