// A self-signed certificate for local HTTPS, made at run time with openssl and never written
// anywhere but a temporary folder that is removed at once.
import { spawnSync } from 'node:child_process';
import { createHash, X509Certificate } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** { key, cert } in PEM for localhost and 127.0.0.1, valid for a week; spki: what Chromium's
 * --ignore-certificate-errors-spki-list takes to trust it. */
export function makeCertificate() {
  const dir = mkdtempSync(join(tmpdir(), 'pathmora-tls-'));
  try {
    const keyFile = join(dir, 'key.pem');
    const certFile = join(dir, 'cert.pem');
    const r = spawnSync(
      'openssl',
      [
        'req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes',
        '-keyout', keyFile, '-out', certFile, '-days', '7', '-subj', '/CN=localhost',
        '-addext', 'subjectAltName=DNS:localhost,IP:127.0.0.1',
      ],
      { encoding: 'utf8' },
    );
    if (r.error || r.status !== 0) {
      throw new Error(`openssl could not make a certificate (${r.error?.message ?? r.stderr.trim()}); install openssl`);
    }
    const key = readFileSync(keyFile, 'utf8');
    const cert = readFileSync(certFile, 'utf8');
    const spkiDer = new X509Certificate(cert).publicKey.export({ type: 'spki', format: 'der' });
    return { key, cert, spki: createHash('sha256').update(spkiDer).digest('base64') };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
