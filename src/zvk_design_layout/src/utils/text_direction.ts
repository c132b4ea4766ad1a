// The page's text direction, as the host's language set it on the document.
export type TextDirection = 'ltr' | 'rtl';

export function currentTextDirection(): TextDirection {
  if (typeof document === 'undefined') return 'ltr';
  return document.documentElement.dir === 'rtl' ? 'rtl' : 'ltr';
}

/** The mark a schedule line starts with: the Arabic letter mark in right-to-left text, else a blank. */
export const leadCharacter = (direction: TextDirection): string => (direction === 'rtl' ? '\u061C' : ' ');
