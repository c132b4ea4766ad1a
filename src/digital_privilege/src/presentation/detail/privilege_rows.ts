// The rows of a privilege's two data sections, with their values formatted as shown.
import type { DateTime, IPrivilegeInstance } from '../../../../entities';
import { DesignSystemUtils } from '../../../../design_system';
import { LanguageString } from '../../../../core/facade';

/**
 * The values serve as the lookup into the title keys and as the React key of the tile, so they
 * must stay unique within a section.
 */
export enum PrivilegeSectionType {
  privilegeNumber = 'privilegeNumber',
  expiredDate = 'expiredDate',
  text3 = 'text3',
  text4 = 'text4',
  text5 = 'text5',
}

/**
 * Shares no value with the enum above; both index the same title table, where an equal value would
 * overwrite the other's title.
 */
export enum PrivilegePurchaseSectionType {
  purchaseDate = 'purchaseDate',
  purchaseFileNumber = 'purchaseFileNumber',
  purchasePrice = 'purchasePrice',
  purchasePriceCategory = 'purchasePriceCategory',
}

export interface PrivilegeSectionModel<T> {
  readonly type: T;
  readonly value: string;
}

/**
 * The Record type makes the compiler demand a title key for each member of both enums, so a new
 * row type cannot be added without one.
 */
export const SECTION_TITLE_KEYS: Readonly<Record<PrivilegeSectionType | PrivilegePurchaseSectionType, string>> = {
  [PrivilegeSectionType.privilegeNumber]: 'digital_privilege_number_title',
  [PrivilegeSectionType.expiredDate]: 'digital_privilege_expired_date_title',
  [PrivilegeSectionType.text3]: 'digital_privilege_text3_title',
  [PrivilegeSectionType.text4]: 'digital_privilege_text4_title',
  [PrivilegeSectionType.text5]: 'digital_privilege_text5_title',
  [PrivilegePurchaseSectionType.purchaseDate]: 'digital_privilege_purchaseDate_title',
  [PrivilegePurchaseSectionType.purchaseFileNumber]: 'digital_privilege_purchaseFileNumber_title',
  [PrivilegePurchaseSectionType.purchasePrice]: 'digital_privilege_purchasePrice_title',
  [PrivilegePurchaseSectionType.purchasePriceCategory]: 'digital_privilege_purchasePriceCategory_title',
};

export const PRIVILEGE_DATE_PATTERN = 'E dd MMM yyyy / HH:mm';

/** In local time, in the current language, upper-cased. */
export function privilegeDateText(date: DateTime, locale: string = LanguageString.currentLanguage): string {
  return DesignSystemUtils.dateTimeToStringLocal(date, PRIVILEGE_DATE_PATTERN, locale);
}

/**
 * Fixed to English whatever the app's language, because the price text relies on the comma being
 * the thousands separator and the point the decimal one.
 */
const AMOUNT = new Intl.NumberFormat('en', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** The currency code, a blank and the amount in English digits with blanks between thousands: "EUR 1 234.50". */
export function privilegePriceText(currency: string, amount: number): string {
  // 1234567.8 is formatted as "1,234,567.80" and then becomes "1 234 567.80". In a locale with a
  // decimal comma the same replacement would tear the decimals off.
  return `${currency} ${AMOUNT.format(amount).replaceAll(',', ' ')}`;
}

/**
 * Does not trim, so a text of blanks counts as filled. As a type guard it lets the rows below use
 * the text without a null check.
 */
const filled = (text: string | null): text is string => text !== null && text !== '';

/**
 * The order of the pushes is the order on the page. An omitted locale is passed on as undefined,
 * which makes the date text fall back to the current language.
 */
export function privilegeSectionRows(p: IPrivilegeInstance, locale?: string): PrivilegeSectionModel<PrivilegeSectionType>[] {
  const rows: PrivilegeSectionModel<PrivilegeSectionType>[] = [];
  if (p.privilegeNumber !== '') rows.push({ type: PrivilegeSectionType.privilegeNumber, value: p.privilegeNumber });
  // A privilege without an expiry date gets no row here, although the page treats it as expired.
  if (p.expirationDate !== null) rows.push({ type: PrivilegeSectionType.expiredDate, value: privilegeDateText(p.expirationDate, locale) });
  if (filled(p.text3)) rows.push({ type: PrivilegeSectionType.text3, value: p.text3 });
  if (filled(p.text4)) rows.push({ type: PrivilegeSectionType.text4, value: p.text4 });
  if (filled(p.text5)) rows.push({ type: PrivilegeSectionType.text5, value: p.text5 });
  return rows;
}

/** The purchase date, price and category always; the file number whenever it is present, empty or not. */
export function privilegePurchaseRows(p: IPrivilegeInstance, locale?: string): PrivilegeSectionModel<PrivilegePurchaseSectionType>[] {
  const rows: PrivilegeSectionModel<PrivilegePurchaseSectionType>[] = [
    { type: PrivilegePurchaseSectionType.purchaseDate, value: privilegeDateText(p.purchaseDate, locale) },
  ];
  // Compared with null and not through the filled check, which would drop the empty number as
  // well.
  if (p.purchaseFileNumber !== null) rows.push({ type: PrivilegePurchaseSectionType.purchaseFileNumber, value: p.purchaseFileNumber });
  rows.push({ type: PrivilegePurchaseSectionType.purchasePrice, value: privilegePriceText(p.purchaseCurrency, p.purchasePrice) });
  rows.push({ type: PrivilegePurchaseSectionType.purchasePriceCategory, value: p.purchasePriceCategory });
  return rows;
}
