import { X509Certificate } from 'node:crypto';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { generate } from 'selfsigned';

import { CERT_FILE, KEY_FILE, isUsable, loadOrCreateCertificate } from './cert';

let dir: string;
beforeEach(() => {
  dir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'cert-test-')), '.cert');
});
afterEach(() => fs.rmSync(path.dirname(dir), { recursive: true, force: true }));

describe('loadOrCreateCertificate', () => {
  it('makes a certificate for localhost, 127.0.0.1 and ::1, keeps it, key file mode 0600', async () => {
    const made = await loadOrCreateCertificate(dir);
    const x509 = new X509Certificate(made.cert);
    expect(x509.subject).toBe('CN=localhost');
    expect(x509.subjectAltName).toBe(
      'DNS:localhost, IP Address:127.0.0.1, IP Address:0:0:0:0:0:0:0:1',
    );
    expect(x509.ca).toBe(false);
    expect(fs.statSync(path.join(dir, KEY_FILE)).mode & 0o777).toBe(0o600);
    expect(fs.readFileSync(path.join(dir, CERT_FILE), 'utf8')).toBe(made.cert);
    expect(await loadOrCreateCertificate(dir)).toEqual(made);
  });

  it('several callers at once get one and the same pair', async () => {
    const all = await Promise.all([1, 2, 3].map(() => loadOrCreateCertificate(dir)));
    expect(new Set(all.map((c) => c.cert)).size).toBe(1);
    expect(fs.readdirSync(dir).sort()).toEqual([CERT_FILE, KEY_FILE].sort());
  });

  it('makes a new one when the kept one expires within a day or does not match its key', async () => {
    const soon = await generate([{ name: 'commonName', value: 'localhost' }], {
      notBeforeDate: new Date(Date.now() - 86_400_000),
      notAfterDate: new Date(Date.now() + 12 * 3_600_000),
      extensions: [
        {
          name: 'subjectAltName',
          altNames: [
            { type: 2, value: 'localhost' },
            { type: 7, ip: '127.0.0.1' },
          ],
        },
      ],
    });
    expect(isUsable(soon.cert, soon.private)).toBe(false);
    fs.mkdirSync(dir, { recursive: true });
    fs.writeFileSync(path.join(dir, KEY_FILE), soon.private);
    fs.writeFileSync(path.join(dir, CERT_FILE), soon.cert);
    const renewed = await loadOrCreateCertificate(dir);
    expect(renewed.cert).not.toBe(soon.cert);
    expect(isUsable(renewed.cert, renewed.key)).toBe(true);

    fs.writeFileSync(path.join(dir, KEY_FILE), soon.private); // a key of another certificate
    const again = await loadOrCreateCertificate(dir);
    expect(again.cert).not.toBe(renewed.cert);
    expect(isUsable(again.cert, again.key)).toBe(true);
  });
});
