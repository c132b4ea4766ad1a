// Short language code of a locale tag: its primary subtag, so "fil" stays Filipino.

export function shortLanguageCode(locale: string): string {
  const cut = locale.search(/[-_]/);
  return cut < 0 ? locale : locale.slice(0, cut);
}
