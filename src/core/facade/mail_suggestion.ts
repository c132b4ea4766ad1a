// The e-mail typo check belongs to a module below the UI kit, so the forms reach it through this
// holder; the shell installs the module's check at start-up.

/** Answers the warning text for a likely mistyped address, or null when there is nothing to warn about. */
export type MailSuggestionCheck = (email: string | null | undefined) => string | null;

let target: MailSuggestionCheck | null = null;

export class MailSuggestion {
  private constructor() {}

  static install(next: MailSuggestionCheck): void {
    target = next;
  }

  static reset(): void {
    target = null;
  }

  /** No warning until the shell installed the check. */
  static checkEmail(email: string | null | undefined): string | null {
    return target ? target(email) : null;
  }
}
