/** Base of the host-side extra configuration; the shell's record extends it. */
export class OtherConfig {
  /** Display names that override the built-in language names; none are given. */
  get customLanguageName(): Readonly<Record<string, string>> {
    return {};
  }
}
