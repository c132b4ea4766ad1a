// The general text encoder: holder data and PIN keys are kept encrypted with the general key.
import { DeploymentSettings } from '../settings';
import { AesEncryptor, EncryptorString } from './encryptor';

function generalEncryptor(): AesEncryptor {
  const s = DeploymentSettings.current.storage;
  return new AesEncryptor(s.generalStringKey, s.ivText);
}

export const StringCodec = {
  encodeString(text: string): string {
    return EncryptorString.encryptString(generalEncryptor(), text);
  },
  decodeString(text: string): string | null {
    return EncryptorString.decryptString(generalEncryptor(), text);
  },
};
