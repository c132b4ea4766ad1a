// The V3 activation identifier: this device followed by the signed-in user's e-mail.
import { InternalBase } from '../../core/facade';
import { DeviceIdentifierManager } from '../../core/util';

function profileEmail(): string | null {
  try {
    const profile = InternalBase.getProfile();
    if (typeof profile !== 'object' || profile === null) return null;
    const email = (profile as { email?: unknown }).email;
    return typeof email === 'string' && email.length > 0 ? email : null;
  } catch {
    return null;
  }
}

/** None without a signed-in profile. */
export async function getCurrentSessionIdentifier(): Promise<string | null> {
  const email = profileEmail();
  if (email === null) return null;
  return `${await DeviceIdentifierManager.instance.getDeviceId()}${email}`;
}
