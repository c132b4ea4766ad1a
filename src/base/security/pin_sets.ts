// The PinSet of a ticket and of the screen-protection code.
import { DeploymentSettings } from '../../core/settings';
import { OtherStorage, PinSet } from '../../core/util';
import type { ITicket } from '../../entities';
import { DecodePinParam, decodePin } from './pin_decoding';

/** A ticket PIN of exactly six characters is always plain. */
export function isEncryptedTicketPin(pin: string): boolean {
  return OtherStorage.instance.isEnabledEncryptedPin && pin.length !== 6;
}

export function ticketPinSet(ticket: Pick<ITicket, 'security'>): PinSet {
  const security = ticket.security;
  const value = security.pin;
  if (!isEncryptedTicketPin(value)) return new PinSet(value);
  return new PinSet(value, () =>
    decodePin(new DecodePinParam(isEncryptedTicketPin(value), value, DeploymentSettings.current.ticketPinPassphrase, security.salt)),
  );
}

/** Codes of four to six characters are taken as they are. */
export function screenProtectPinSet(): PinSet {
  const code = OtherStorage.instance.config?.logic.screenProtectSecretCode ?? '';
  const encrypted = OtherStorage.instance.isEnabledScreenProtectCodeEncryption && (code.length < 4 || code.length > 6);
  if (!encrypted) return new PinSet(code);
  return new PinSet(code, () => {
    const passphrase = DeploymentSettings.current.screenCodePassphrase;
    return decodePin(new DecodePinParam(true, code, passphrase, passphrase));
  });
}
