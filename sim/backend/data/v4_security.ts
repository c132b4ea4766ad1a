// Ticket security material as the backend sends it: the PIN encrypted with the ticket-PIN
// passphrase and the ticket's salt, the barcode encrypted with the clear PIN and the same salt.
// Blob (Base64): 16-byte IV, scrypt cost N (u16 BE), clear length L (u16 BE), AES-128-CBC data
// whose last L bytes are the clear text (filler in front, no padding).
import { createCipheriv, createDecipheriv, scryptSync } from 'node:crypto';
import { deploymentText } from './deployment';
import type { Prng } from './prng';

/** The ticket-PIN passphrase of the dev deployment (the module reads the same file). */
export function ticketPinPassphrase(path?: string): string {
  return deploymentText('ticketPinPassphrase', path);
}

/** Texts are used as their code units, one byte each. */
function units(text: string): Buffer {
  return Buffer.from(text, 'latin1');
}

function deriveKey(passphrase: string, salt: string, cost: number): Buffer {
  return scryptSync(units(passphrase), units(salt), 16, { N: cost, r: 8, p: 1 });
}

export function encryptBlob(clear: string, passphrase: string, salt: string, cost: number, rng: Prng): string {
  const text = units(clear);
  if (text.length > 0xffff || cost > 0xffff) throw new Error('encryptBlob: text or cost too large');
  const iv = Buffer.from(Array.from({ length: 16 }, () => rng.int(0, 255)));
  const padded = Math.max(16, Math.ceil(text.length / 16) * 16);
  const plain = Buffer.concat([Buffer.from(Array.from({ length: padded - text.length }, () => rng.int(0, 255))), text]);
  const cipher = createCipheriv('aes-128-cbc', deriveKey(passphrase, salt, cost), iv).setAutoPadding(false);
  const data = Buffer.concat([cipher.update(plain), cipher.final()]);
  const head = Buffer.alloc(4);
  head.writeUInt16BE(cost, 0);
  head.writeUInt16BE(text.length, 2);
  return Buffer.concat([iv, head, data]).toString('base64');
}

/** The reverse, for tests of the simulator's data. */
export function decryptBlob(blob: string, passphrase: string, salt: string): string {
  const bytes = Buffer.from(blob, 'base64');
  if (bytes.length < 20) throw new Error('decryptBlob: shorter than 20 bytes');
  const cost = bytes.readUInt16BE(16);
  const length = bytes.readUInt16BE(18);
  const decipher = createDecipheriv('aes-128-cbc', deriveKey(passphrase, salt, cost), bytes.subarray(0, 16)).setAutoPadding(false);
  const plain = Buffer.concat([decipher.update(bytes.subarray(20)), decipher.final()]);
  if (length > plain.length) throw new Error('decryptBlob: length beyond the data');
  return plain.subarray(plain.length - length).toString('latin1');
}

export interface TicketSecurityJson {
  salt: string;
  encryptedBarcode: string;
  encryptedPincode: string;
}

const ALNUM = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789';

function alnum(rng: Prng, count: number): string {
  let s = '';
  for (let i = 0; i < count; i++) s += ALNUM[rng.int(0, ALNUM.length - 1)];
  return s;
}

/**
 * `plainPin` tickets carry a 6-character PIN as it is; the others a 4-digit PIN encrypted.
 * Either way the barcode is encrypted with the clear PIN.
 */
export function makeTicketSecurity(rng: Prng, barcode: string, passphrase: string, plainPin: boolean, cost: number): { security: TicketSecurityJson; clearPin: string } {
  const salt = alnum(rng, 16);
  const clearPin = plainPin ? rng.digits(6) : rng.digits(4);
  const encryptedPincode = plainPin ? clearPin : encryptBlob(clearPin, passphrase, salt, cost, rng);
  return {
    security: { salt, encryptedBarcode: encryptBlob(barcode, clearPin, salt, cost, rng), encryptedPincode },
    clearPin,
  };
}
