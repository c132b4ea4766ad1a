export * from './aes';
export * from './pkcs7';
export * from './hashing';
export * from './encoding';
export * from './web_aes_gcm';
