// Prices shown with their currency.
import { LanguageString } from '../../core/facade';

export interface PriceValue {
  readonly amount: number;
  readonly currency: string;
}

function currencyText(price: PriceValue, locale: string): string {
  try {
    return new Intl.NumberFormat(locale, { style: 'currency', currency: price.currency, currencyDisplay: 'symbol' }).format(price.amount);
  } catch {
    // A code the platform does not know is shown as the code itself.
    return `${price.currency}${price.amount.toFixed(2)}`;
  }
}

/**
 * The amount in the currency's simple format, with one blank after the last ASCII letter (else in
 * front); none is added where the platform's format already has a space there.
 */
export function formatPrice(price: PriceValue, locale: string = LanguageString.currentLanguage): string {
  const text = currencyText(price, locale);
  let last = -1;
  for (let i = 0; i < text.length; i++) if (/[A-Za-z]/.test(text[i]!)) last = i;
  if (/\s/.test(text[last + 1] ?? '')) return text;
  return `${text.slice(0, last + 1)} ${text.slice(last + 1)}`;
}
