// The service's self-signed certificate: made once, kept in certDir, remade when it runs out.
// Several test workers may start a service at the same moment, so the pair is made under a lock
// (an exclusive mkdir) and each file is written whole by a rename.
import * as crypto from 'node:crypto';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { generate } from 'selfsigned';

export interface CertPair {
  key: string;
  cert: string;
  certPath: string;
}

const DAY = 86400_000;

function readValid(dir: string): CertPair | null {
  try {
    const certPath = path.join(dir, 'cert.pem');
    const cert = fs.readFileSync(certPath, 'utf8');
    const key = fs.readFileSync(path.join(dir, 'key.pem'), 'utf8');
    const x = new crypto.X509Certificate(cert);
    if (Date.parse(x.validTo) - Date.now() < DAY) return null;
    if (!x.checkPrivateKey(crypto.createPrivateKey(key))) return null;
    return { key, cert, certPath };
  } catch {
    return null;
  }
}

function writeWhole(file: string, text: string): void {
  const tmp = `${file}.${process.pid}.${crypto.randomBytes(4).toString('hex')}`;
  fs.writeFileSync(tmp, text, { mode: 0o600 });
  fs.renameSync(tmp, file);
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export async function loadCert(dir: string): Promise<CertPair> {
  fs.mkdirSync(dir, { recursive: true });
  const lock = path.join(dir, '.lock');
  for (let attempt = 0; ; attempt++) {
    const found = readValid(dir);
    if (found) return found;
    try {
      fs.mkdirSync(lock);
    } catch {
      // someone else is making it; a lock older than a minute is left over from a crash
      try {
        if (Date.now() - fs.statSync(lock).mtimeMs > 60_000) fs.rmSync(lock, { recursive: true, force: true });
      } catch {
        /* gone meanwhile */
      }
      if (attempt > 600) throw new Error(`catalogue: timed out waiting for the certificate lock in ${dir}`);
      await sleep(100);
      continue;
    }
    try {
      const again = readValid(dir);
      if (again) return again;
      const notBeforeDate = new Date(Date.now() - DAY);
      const notAfterDate = new Date(Date.now() + 365 * DAY);
      const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
        keySize: 2048,
        algorithm: 'sha256',
        notBeforeDate,
        notAfterDate,
        extensions: [
          { name: 'basicConstraints', cA: false },
          { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
          { name: 'extKeyUsage', serverAuth: true },
          {
            name: 'subjectAltName',
            altNames: [
              { type: 2, value: 'localhost' },
              { type: 7, ip: '127.0.0.1' },
              { type: 7, ip: '::1' },
            ],
          },
        ],
      });
      // key first: a reader that sees the new cert also finds its key
      writeWhole(path.join(dir, 'key.pem'), pems.private);
      writeWhole(path.join(dir, 'cert.pem'), pems.cert);
    } finally {
      fs.rmSync(lock, { recursive: true, force: true });
    }
  }
}

/**
 * Chromium's --ignore-certificate-errors-spki-list value for this certificate: the browser then
 * takes it as a valid one, which service workers and page audits need (they refuse a
 * certificate that is merely ignored).
 */
export function spkiHash(certPath: string): string {
  const spki = new crypto.X509Certificate(fs.readFileSync(certPath)).publicKey.export({ type: 'spki', format: 'der' });
  return crypto.createHash('sha256').update(spki).digest('base64');
}
