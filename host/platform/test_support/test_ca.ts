// Test certificates: a CA that signs a loopback server certificate, written where a test wants them.
import { generate } from 'selfsigned';
import { writeFileSync } from 'node:fs';
import path from 'node:path';

export interface TestCa {
  caPem: string;
  /** Server key and certificate for 127.0.0.1 and localhost, signed by the CA. */
  key: string;
  cert: string;
}

const DAY = 24 * 60 * 60 * 1000;

export async function makeTestCa(name = 'host test CA'): Promise<TestCa> {
  const validity = { notBeforeDate: new Date(Date.now() - DAY), notAfterDate: new Date(Date.now() + 30 * DAY) };
  const ca = await generate([{ name: 'commonName', value: name }], {
    keyType: 'ec',
    algorithm: 'sha256',
    ...validity,
    extensions: [
      { name: 'basicConstraints', cA: true, critical: true },
      { name: 'keyUsage', keyCertSign: true, cRLSign: true, digitalSignature: true, critical: true },
    ],
  });
  const leaf = await generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    ...validity,
    ca: { key: ca.private, cert: ca.cert },
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
        ],
      },
    ],
  });
  return { caPem: ca.cert, key: leaf.private, cert: leaf.cert };
}

/** Writes the CA certificate into `dir` and answers the file's path. */
export function writeCaFile(ca: TestCa, dir: string): string {
  const file = path.join(dir, 'extra-ca.pem');
  writeFileSync(file, ca.caPem);
  return file;
}
