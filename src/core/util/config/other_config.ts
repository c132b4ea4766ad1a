/** Base of the host-side extra configuration; the shell's record extends it. */
export class OtherConfig {
  /** The module's own version text; none unless the host side gives it. */
  readonly appVersion: string | null = null;

  /** Display names that override the built-in language names; none are given. */
  get customLanguageName(): Readonly<Record<string, string>> {
    return {};
  }
}
