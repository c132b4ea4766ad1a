export { DecryptionError, decryptBlob, decryptBlobTask, type DecryptBlobInput } from './blob';
export { DECRYPT_TIMEOUT_MS, Decrypter, DecrypterPlatform, WorkerDecrypter, type DecryptOptions, type DecrypterPlatformInterface } from './decrypter';
export { Decryption, NO_ANSWER, type BackgroundResult } from './decryption';
export { DecodePinParam, decodePin, decodePinInBackground, decodePinInBackgroundThread } from './pin_decoding';
export { isEncryptedTicketPin, screenProtectPinSet, ticketPinSet } from './pin_sets';
