// Display names of language codes: the language's own name, then the country's own name in brackets.
import tables from './assets/language_names.json';

export interface LanguageNameRow {
  readonly name: string;
  readonly nativeName: string;
}

type NameTable = ReadonlyMap<string, LanguageNameRow>;

// Built once from the shipped asset and shared: the rows never change.
let shared: { languages: NameTable; countries: NameTable } | null = null;

function sharedTables(): { languages: NameTable; countries: NameTable } {
  return (shared ??= {
    languages: new Map(Object.entries(tables.languages)),
    countries: new Map(Object.entries(tables.countries)),
  });
}

export class LanguageLocal {
  private readonly _languages: NameTable;
  private readonly _countries: NameTable;

  constructor() {
    ({ languages: this._languages, countries: this._countries } = sharedTables());
  }

  /** ISO 639-1 code (lower case) to its row. */
  get languages(): NameTable {
    return this._languages;
  }

  /** ISO 3166-1 alpha-2 code (upper case) to its row. */
  get countries(): NameTable {
    return this._countries;
  }

  /** "de" gives "Deutsch", "de-CH" gives "Deutsch (Schweiz)"; an unknown part is left empty. */
  getDisplayLanguageFromIosCode(code: string): string {
    if (!code.includes('-')) return this._native(this._languages, code);
    const pieces = code.split('-');
    const language = this._native(this._languages, pieces[0]!);
    const country = this._native(this._countries, pieces[pieces.length - 1]!);
    return `${language} (${country})`;
  }

  private _native(table: NameTable, code: string): string {
    return table.get(code)?.nativeName ?? '';
  }
}
