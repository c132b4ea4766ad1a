// The warning shown before an e-mail address with a likely typo is used.
import { LanguageString } from '../core/facade';
import { MailCheck, type MailCheckResponse } from './mail_check';

/** Two disposable-mail services and the organiser's own domain, known besides the lists. */
export const CALLER_DOMAINS: readonly string[] = ['mailinator.com', 'yopmail.com', 'zorvik.com'];

export class OtherController {
  private constructor() {}

  /** The warning text, or null when there is nothing to warn about. */
  static checkEmail(email: string | null | undefined): string | null {
    if (email === null || email === undefined) return null;
    let response: MailCheckResponse | null = null;
    MailCheck.shared.run(email.trim().toLowerCase(), (r) => (response = r), CALLER_DOMAINS);
    const r = response as MailCheckResponse | null;
    if (!r?.isValid || !r.result) return null;
    return LanguageString.localized(r.result.type === 'hasSpecialCharacter' ? 'warning_email_special_character' : 'warning_email_has_suggestion');
  }
}
