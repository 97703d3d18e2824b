// Certificates of the simulator: a test CA that signs the broker's and the trusted https listener's
// certificate, and a second CA nobody trusts for the bad-certificate listener. Made fresh in memory
// once per process; nothing is written to disk here.
import { generate } from 'selfsigned';

export interface KeyAndCert {
  key: string;
  cert: string;
}

export interface SimTls {
  /** PEM of the test CA; trusting it makes `leaf` valid. */
  caPem: string;
  /** Server certificate for 127.0.0.1 / localhost signed by the test CA. */
  leaf: KeyAndCert;
  /** Server certificate for the same names signed by an untrusted CA. */
  untrustedLeaf: KeyAndCert;
}

const LOOPBACK_NAMES = [
  { type: 2 as const, value: 'localhost' },
  { type: 7 as const, ip: '127.0.0.1' },
  { type: 7 as const, ip: '::1' },
];

function validity(): { notBeforeDate: Date; notAfterDate: Date } {
  // A day of slack on both sides keeps small clock differences harmless.
  const day = 24 * 60 * 60 * 1000;
  const now = Date.now();
  return { notBeforeDate: new Date(now - day), notAfterDate: new Date(now + 365 * day) };
}

async function makeCa(commonName: string): Promise<KeyAndCert> {
  const pems = await generate([{ name: 'commonName', value: commonName }], {
    keyType: 'ec',
    algorithm: 'sha256',
    ...validity(),
    extensions: [
      { name: 'basicConstraints', cA: true, critical: true },
      { name: 'keyUsage', keyCertSign: true, cRLSign: true, digitalSignature: true, critical: true },
    ],
  });
  return { key: pems.private, cert: pems.cert };
}

async function makeLeaf(ca: KeyAndCert): Promise<KeyAndCert> {
  const pems = await generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    ...validity(),
    ca,
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      { name: 'subjectAltName', altNames: LOOPBACK_NAMES },
    ],
  });
  return { key: pems.private, cert: pems.cert };
}

async function makeSimTls(): Promise<SimTls> {
  const [ca, untrustedCa] = await Promise.all([makeCa('felor sim test CA'), makeCa('felor sim untrusted CA')]);
  const [leaf, untrustedLeaf] = await Promise.all([makeLeaf(ca), makeLeaf(untrustedCa)]);
  // The CA keys go out of scope here: only the leaves are needed to serve.
  return { caPem: ca.cert, leaf, untrustedLeaf };
}

let pending: Promise<SimTls> | null = null;

/** The simulator's certificates, generated on first use and shared by every sim in the process. */
export function simTls(): Promise<SimTls> {
  if (!pending) {
    pending = makeSimTls();
    pending.catch(() => {
      pending = null;
    });
  }
  return pending;
}
