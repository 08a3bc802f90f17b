// Code signing of over-the-air updates: RSA-SHA256 over the exact bytes of a manifest or directive
// part, carried in its expo-signature header. The phone holds the certificate and refuses any part
// whose signature does not verify with it.
import {
  createPrivateKey,
  createPublicKey,
  createSign,
  createVerify,
  generateKeyPairSync,
  randomBytes,
  X509Certificate,
  type KeyObject,
} from 'node:crypto';
import { readFileSync } from 'node:fs';
import type forgeTipi from 'node-forge';

/** The key id the app's config names in codeSigningMetadata. */
export const ID_CHIAVE = 'main';
export const ALGORITMO = 'rsa-v1_5-sha256';

/** The expo-signature header of a part: a structured-field dictionary of two strings. */
export function firma(testo: string, chiave: KeyObject): string {
  const sig = createSign('RSA-SHA256').update(testo, 'utf8').sign(chiave, 'base64');
  return `sig="${sig}", keyid="${ID_CHIAVE}"`;
}

/** The "sig" string of an expo-signature header, or null when there is none. */
export function firmaDi(intestazione: string): string | null {
  return /(?:^|[,\s])sig="([A-Za-z0-9+/=]*)"/.exec(intestazione)?.[1] ?? null;
}

/** Whether the header signs these exact bytes with the certificate's key, as the phone checks. */
export function verifica(
  testo: string | Buffer,
  intestazione: string,
  certificato: string,
): boolean {
  const sig = firmaDi(intestazione);
  if (sig === null) return false;
  const chiave = new X509Certificate(certificato).publicKey;
  return createVerify('RSA-SHA256').update(testo).verify(chiave, sig, 'base64');
}

/** The text of the file a setting names; nothing when unset or unreadable. */
export function fileDi(percorso: string | undefined): string | undefined {
  if (!percorso) return undefined;
  try {
    return readFileSync(percorso, 'utf8');
  } catch {
    return undefined;
  }
}

/** The RSA private key of a PEM text; throws on anything else. */
export function leggiChiave(pem: string): KeyObject {
  const chiave = createPrivateKey(pem);
  if (chiave.asymmetricKeyType !== 'rsa') throw new Error('not an RSA private key');
  return chiave;
}

/** Whether the certificate holds the public half of this private key. */
export function stessaCoppia(chiave: KeyObject, certificato: string): boolean {
  const spki = (k: KeyObject) => k.export({ type: 'spki', format: 'der' });
  return spki(createPublicKey(chiave)).equals(spki(new X509Certificate(certificato).publicKey));
}

export interface Coppia {
  privata: string;
  pubblica: string;
  certificato: string;
}

/**
 * A new key pair and its self-signed certificate, valid for `anni` years, with the usages the
 * phone's updater requires of a code signing certificate (digital signature, code signing).
 */
export function nuovaCoppia(nome: string, anni = 10, adesso = new Date()): Coppia {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const privata = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
  const pubblica = publicKey.export({ type: 'spki', format: 'pem' }).toString();

  // loaded here only: the certificate package is a megabyte of a running server's memory
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const forge = require('node-forge') as typeof forgeTipi;
  const cert = forge.pki.createCertificate();
  cert.publicKey = forge.pki.publicKeyFromPem(pubblica);
  // a positive serial number: the top bit of the first byte clear
  const seriale = randomBytes(16);
  seriale[0] &= 0x7f;
  cert.serialNumber = seriale.toString('hex');
  cert.validity.notBefore = adesso;
  const fine = new Date(adesso);
  fine.setFullYear(fine.getFullYear() + anni);
  cert.validity.notAfter = fine;
  const soggetto = [{ name: 'commonName', value: nome }];
  cert.setSubject(soggetto);
  cert.setIssuer(soggetto);
  cert.setExtensions([
    { name: 'keyUsage', critical: true, digitalSignature: true },
    { name: 'extKeyUsage', critical: true, codeSigning: true },
  ]);
  cert.sign(forge.pki.privateKeyFromPem(privata), forge.md.sha256.create());
  const certificato = forge.pki.certificateToPem(cert).replace(/\r\n/g, '\n');
  return { privata, pubblica, certificato };
}
