// The parts of the SipHash-2-4 package the host simulator uses.
declare module 'siphash' {
  export function string16_to_key(text: string): Uint32Array;
  export function hash_hex(key: Uint32Array, message: string | Uint8Array): string;
}
