// Bencoding for the .torrent files the records point at, and a reader to check them.
export type BValue = number | string | Buffer | BValue[] | { [key: string]: BValue };

export function bencode(v: BValue): Buffer {
  const parts: Buffer[] = [];
  const put = (x: BValue): void => {
    if (typeof x === 'number') {
      // The fraction is dropped toward zero, so 3.7 is written as i3e.
      parts.push(Buffer.from(`i${Math.trunc(x)}e`));
    } else if (typeof x === 'string' || Buffer.isBuffer(x)) {
      const b = typeof x === 'string' ? Buffer.from(x, 'utf8') : x;
      // The prefix counts bytes, not characters: "é" is two bytes in UTF-8 and gets the prefix 2.
      parts.push(Buffer.from(`${b.length}:`), b);
    } else if (Array.isArray(x)) {
      parts.push(Buffer.from('l'));
      x.forEach(put);
      parts.push(Buffer.from('e'));
    } else {
      parts.push(Buffer.from('d'));
      // keys are sorted as raw bytes
      const keys = Object.keys(x).sort((a, b) => Buffer.compare(Buffer.from(a), Buffer.from(b)));
      for (const k of keys) {
        // Keys go through the string branch, so { a: 1 } becomes d1:ai1ee.
        put(k);
        put(x[k]);
      }
      parts.push(Buffer.from('e'));
    }
  };
  put(v);
  return Buffer.concat(parts);
}

/** Strict reader: byte strings come back as Buffers; throws on anything malformed or left over. */
export function bdecode(buf: Buffer): BValue {
  let i = 0;
  const fail = (m: string): never => {
    throw new Error(`bencode: ${m} at ${i}`);
  };
  // Reads from i up to the end byte and leaves i just past it; with i at the 4 of i42e it returns
  // 42 and i moves on by three.
  const digitsUntil = (end: number): number => {
    const j = buf.indexOf(end, i);
    if (j < 0) fail('unterminated');
    const s = buf.toString('ascii', i, j);
    // Refuses an empty run, leading zeros and -0, so 03 fails both as an integer and as a string
    // length.
    if (!/^(0|-?[1-9]\d*)$/.test(s)) fail('bad number');
    i = j + 1;
    return Number(s);
  };
  const value = (): BValue => {
    const c = buf[i];
    if (c === 0x69 /* i */) {
      i++;
      return digitsUntil(0x65);
    }
    if (c === 0x6c /* l */) {
      i++;
      const list: BValue[] = [];
      // Past the end buf[i] is undefined, which still enters the loop, so the bounds check inside
      // is what stops truncated input.
      while (buf[i] !== 0x65) {
        if (i >= buf.length) fail('unterminated list');
        list.push(value());
      }
      i++;
      return list;
    }
    if (c === 0x64 /* d */) {
      i++;
      const dict: { [key: string]: BValue } = {};
      let last: Buffer | null = null;
      while (buf[i] !== 0x65) {
        if (i >= buf.length) fail('unterminated dict');
        const k = value();
        if (!Buffer.isBuffer(k)) return fail('dict key is not a string');
        // Equal keys compare as 0, so duplicates are refused too.
        if (last && Buffer.compare(last, k) >= 0) fail('dict keys out of order');
        last = k;
        dict[k.toString('utf8')] = value();
      }
      i++;
      return dict;
    }
    if (c !== undefined && c >= 0x30 && c <= 0x39) {
      const n = digitsUntil(0x3a);
      if (i + n > buf.length) fail('string past the end');
      // The slice shares memory with buf, so a write to either shows in both.
      const s = buf.subarray(i, i + n);
      i += n;
      return s;
    }
    return fail('unexpected byte');
  };
  const v = value();
  // value() stops after one value: i1ei2e ends at offset 3 of 6 and is refused.
  if (i !== buf.length) fail('trailing bytes');
  return v;
}
