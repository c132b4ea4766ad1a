// The general text encoder: holder data and PIN keys are kept encrypted with the general key.
import type { WorkerTask } from '../../platform';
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

/** The general key, for a batch run off the UI thread. */
export interface GeneralKeyInput {
  readonly keyText: string;
  readonly ivText: string;
}

export function generalKeyInput(): GeneralKeyInput {
  const { generalStringKey, ivText } = DeploymentSettings.current.storage;
  return { keyText: generalStringKey, ivText };
}

/** Each map as JSON text encrypted with the general key: a batch of holders in one run. */
export const encodeJsonMapsTask: WorkerTask<GeneralKeyInput & { readonly maps: readonly (Record<string, unknown> | null)[] }, string[]> = {
  name: 'core.encodeJsonMaps',
  run: ({ keyText, ivText, maps }) => {
    const encryptor = new AesEncryptor(keyText, ivText);
    return maps.map((m) => EncryptorString.encryptString(encryptor, JSON.stringify(m)));
  },
};

/** Each text decrypted with the general key, none where it cannot be: a batch in one run. */
export const decodeStringsTask: WorkerTask<GeneralKeyInput & { readonly texts: readonly string[] }, (string | null)[]> = {
  name: 'core.decodeStrings',
  run: ({ keyText, ivText, texts }) => {
    const encryptor = new AesEncryptor(keyText, ivText);
    return texts.map((t) => EncryptorString.decryptString(encryptor, t));
  },
};
