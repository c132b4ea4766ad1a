// Small list and text helpers used by screens and forms.
export const ListExtension = {
  /** Puts the separator between neighbouring items; the given list stays unchanged. */
  addSeparator<T, S>(list: readonly T[], separator: S): (T | S)[] {
    const out: (T | S)[] = [];
    list.forEach((item, i) => {
      if (i > 0) out.push(separator);
      out.push(item);
    });
    return out;
  },
};

export const StringCasingExtension = {
  toCapitalized(text: string): string {
    if (text.length === 0) return '';
    return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
  },
};

/** First element matching, or null. */
export function firstWhereOrNull<T>(list: readonly T[], test: (e: T) => boolean): T | null {
  for (const e of list) if (test(e)) return e;
  return null;
}

/** First element matching; none is an error, as the callers require the element to exist. */
export function firstWhere<T>(list: readonly T[], test: (e: T) => boolean, what: string): T {
  for (const e of list) if (test(e)) return e;
  throw new NoElementError(`No element: ${what}`);
}

export class NoElementError extends Error {
  override readonly name = 'NoElementError';
}
