export * from './aes';
export * from './pkcs7';
export * from './hashing';
export * from './encoding';
