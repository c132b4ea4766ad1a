// PIN decryption as the main controller offers it: in process for a screen that needs the PIN
// now, in the background for the barcode cache.
import type { DecryptOptions } from './decrypter';
import { Decryption, NO_ANSWER, type BackgroundResult } from './decryption';

export class DecodePinParam {
  constructor(
    readonly isEncrypted: boolean,
    readonly data: string,
    readonly passphrase: string,
    readonly salt: string,
  ) {}
}

export function decodePin(param: DecodePinParam): Promise<string> {
  return param.isEncrypted ? Decryption.decode(param.data, param.passphrase, param.salt) : Promise.resolve(param.data);
}

/** The clear PIN, or `NO_ANSWER`; a PIN that cannot be decrypted is used as stored. */
export async function decodePinInBackground(param: DecodePinParam, options?: DecryptOptions): Promise<string | typeof NO_ANSWER> {
  if (!param.isEncrypted) return param.data;
  const result: BackgroundResult = await Decryption.decodeInBackground(param.data, param.passphrase, param.salt, options);
  return result === null ? param.data : result;
}

/** The clear PIN, or the stored text when the background decryption gives nothing; never fails. */
export async function decodePinInBackgroundThread(param: DecodePinParam): Promise<string> {
  const result = await decodePinInBackground(param);
  return result === NO_ANSWER ? param.data : result;
}
