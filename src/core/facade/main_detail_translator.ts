// Translating a ticket's main or extra detail entries is the current repository's work; the
// repository manager installs it here so foundation code can ask for it.

export interface KeyValueLike {
  readonly key: string | null;
  readonly value: string | null;
}

export type MainOrExtraTranslator = (
  isMain: boolean,
  languageCode: string,
  entries: readonly KeyValueLike[],
  hidden: readonly KeyValueLike[],
) => KeyValueLike[];

let translator: MainOrExtraTranslator | null = null;

export class MainDetailTranslator {
  private constructor() {}

  static install(next: MainOrExtraTranslator): void {
    translator = next;
  }

  static reset(): void {
    translator = null;
  }

  /** Without a repository the entries stay as they are. */
  static translate(isMain: boolean, languageCode: string, entries: readonly KeyValueLike[], hidden: readonly KeyValueLike[]): KeyValueLike[] {
    return translator ? translator(isMain, languageCode, entries, hidden) : [...entries];
  }
}
