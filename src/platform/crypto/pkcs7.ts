// PKCS#7 padding to a block size (16 for AES).

export function pkcs7Pad(data: Uint8Array, blockSize = 16): Uint8Array {
  const n = blockSize - (data.length % blockSize);
  const out = new Uint8Array(data.length + n);
  out.set(data);
  out.fill(n, data.length);
  return out;
}

/** The data without its padding, or null when the padding is not valid PKCS#7. */
export function pkcs7Unpad(data: Uint8Array, blockSize = 16): Uint8Array | null {
  if (data.length === 0 || data.length % blockSize !== 0) return null;
  const n = data[data.length - 1];
  if (n === undefined || n < 1 || n > blockSize) return null;
  for (let i = data.length - n; i < data.length; i++) if (data[i] !== n) return null;
  return data.slice(0, data.length - n);
}
