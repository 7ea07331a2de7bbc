// The demo server's TLS certificate: self-signed for localhost, made once and kept in <repo>/.cert
// so that a person accepts it in the browser once and the tests can trust it through
// NODE_EXTRA_CA_CERTS=.cert/localhost-cert.pem. Run as a script (`tsx server/cert.ts`) it only makes
// sure the certificate exists.
import { X509Certificate, createPrivateKey } from 'node:crypto';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { generate } from 'selfsigned';

export const REPO_ROOT = path.resolve(__dirname, '..');
export const DEFAULT_CERT_DIR = path.join(REPO_ROOT, '.cert');
export const KEY_FILE = 'localhost-key.pem';
export const CERT_FILE = 'localhost-cert.pem';

export interface Certificate {
  key: string;
  cert: string;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * True when the PEM is a certificate for localhost that is valid now and for more than a day, and
 * the key is its key.
 */
export function isUsable(certPem: string, keyPem: string, now = Date.now()): boolean {
  try {
    const x509 = new X509Certificate(certPem);
    if (!x509.checkPrivateKey(createPrivateKey(keyPem))) return false;
    const notBefore = Date.parse(x509.validFrom);
    const notAfter = Date.parse(x509.validTo);
    if (!(notBefore <= now && notAfter - now > DAY_MS)) return false;
    const san = x509.subjectAltName ?? '';
    return san.includes('DNS:localhost') && san.includes('IP Address:127.0.0.1');
  } catch {
    return false;
  }
}

function readIfPresent(file: string): string | null {
  try {
    return fs.readFileSync(file, 'utf8');
  } catch {
    return null;
  }
}

function readUsable(dir: string): Certificate | null {
  const key = readIfPresent(path.join(dir, KEY_FILE));
  const cert = readIfPresent(path.join(dir, CERT_FILE));
  return key && cert && isUsable(cert, key) ? { key, cert } : null;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The certificate kept in dir, made anew when it is missing, does not match its key or expires
 * within a day. Several processes may call this at once (test workers): a lock folder makes one of
 * them write the pair while the others wait for it.
 */
export async function loadOrCreateCertificate(
  dir: string = DEFAULT_CERT_DIR,
): Promise<Certificate> {
  const existing = readUsable(dir);
  if (existing) return existing;
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  const lock = path.join(dir, '.lock');
  for (let waited = 0; ; waited += 100) {
    try {
      fs.mkdirSync(lock);
      break;
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
      const ready = readUsable(dir);
      if (ready) return ready;
      // A lock left behind by a process that died is taken over after a while.
      if (waited > 30_000) fs.rmSync(lock, { recursive: true, force: true });
      await sleep(100);
    }
  }
  try {
    return readUsable(dir) ?? (await createCertificate(dir));
  } finally {
    fs.rmSync(lock, { recursive: true, force: true });
  }
}

async function createCertificate(dir: string): Promise<Certificate> {
  const keyPath = path.join(dir, KEY_FILE);
  const certPath = path.join(dir, CERT_FILE);
  const notBeforeDate = new Date(Date.now() - 60 * 60 * 1000);
  const notAfterDate = new Date(notBeforeDate.getTime() + 365 * DAY_MS);
  const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
    keyType: 'rsa',
    keySize: 2048,
    algorithm: 'sha256',
    notBeforeDate,
    notAfterDate,
    extensions: [
      { name: 'basicConstraints', cA: false, critical: true },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true, critical: true },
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
  // Written to temporary names and renamed, so that no reader sees half a file.
  const tmpKey = `${keyPath}.${process.pid}.tmp`;
  const tmpCert = `${certPath}.${process.pid}.tmp`;
  fs.writeFileSync(tmpKey, pems.private, { mode: 0o600 });
  fs.chmodSync(tmpKey, 0o600);
  fs.writeFileSync(tmpCert, pems.cert, { mode: 0o644 });
  fs.renameSync(tmpKey, keyPath);
  fs.renameSync(tmpCert, certPath);
  return { key: pems.private, cert: pems.cert };
}

if (require.main === module) {
  loadOrCreateCertificate().then(
    () => {
      console.log(`TLS certificate for localhost: ${path.join(DEFAULT_CERT_DIR, CERT_FILE)}`);
    },
    (err: unknown) => {
      console.error('Could not create the TLS certificate:', err);
      process.exit(1);
    },
  );
}
