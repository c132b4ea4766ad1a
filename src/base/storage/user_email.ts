// The signed-in user's e-mail, trimmed and in lower case; empty without a profile.
import { InternalBase } from '../../core/facade';

export function signedInEmail(): string {
  try {
    const profile = InternalBase.getProfile() as { email?: unknown } | null;
    return typeof profile?.email === 'string' ? profile.email.trim().toLowerCase() : '';
  } catch {
    // No ticket module installed yet: nobody is signed in.
    return '';
  }
}
