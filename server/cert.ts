// The demo server's TLS certificate: self-signed for localhost, made once and kept in <repo>/.cert
// so that a person accepts it in the browser once and the tests can trust it through
// NODE_EXTRA_CA_CERTS=.cert/localhost-cert.pem. Run as a script (`tsx server/cert.ts`) it only makes
// sure the certificate exists.
import { X509Certificate } from 'node:crypto';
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

/** True when the PEM is a certificate for localhost that is valid now and for more than a day. */
export function isUsable(certPem: string, now = Date.now()): boolean {
  try {
    const x509 = new X509Certificate(certPem);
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

export async function loadOrCreateCertificate(
  dir: string = DEFAULT_CERT_DIR,
): Promise<Certificate> {
  const keyPath = path.join(dir, KEY_FILE);
  const certPath = path.join(dir, CERT_FILE);
  const key = readIfPresent(keyPath);
  const cert = readIfPresent(certPath);
  if (key && cert && isUsable(cert)) return { key, cert };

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
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  // Write to temporary names and rename, so that a concurrent reader never sees half a pair.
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
