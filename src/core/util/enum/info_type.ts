// Policy documents with the text keys of their titles and addresses.
import { LanguageString } from '../../facade';

/**
 * The object supplies the runtime values and the type of the same name the union of them, so one
 * import serves both uses.
 */
export const InfoType = {
  faq: 'faq',
  privacy: 'privacy',
  termsConditions: 'termsConditions',
  secondTermsConditions: 'secondTermsConditions',
  ticketTermsOfUse: 'ticketTermsOfUse',
  ticketTermsOfSale: 'ticketTermsOfSale',
  stadiumConduct: 'stadiumConduct',
  imprint: 'imprint',
} as const;
export type InfoType = (typeof InfoType)[keyof typeof InfoType];

/**
 * The Record type makes the compiler reject a document kind that has no pair of keys.
 */
const KEYS: Readonly<Record<InfoType, readonly [title: string, url: string]>> = {
  faq: ['faq', 'faq_url'],
  privacy: ['privacy', 'privacy_url'],
  termsConditions: ['terms_conditions', 'terms_conditions_url'],
  secondTermsConditions: ['second_terms_conditions', 'second_terms_conditions_url'],
  ticketTermsOfUse: ['ticket_terms_of_user_title', 'ticket_terms_of_use_url'],
  ticketTermsOfSale: ['ticket_terms_of_sale_title', 'ticket_terms_of_sale_url'],
  stadiumConduct: ['stadium_code_of_conduct_title', 'stadium_code_of_conduct_url'],
  imprint: ['imprint_title', 'imprint_url'],
};

export class Info {
  constructor(
    readonly title: string,
    /** Empty when the document has no address in the current language. */
    readonly url: string,
  ) {}
}

/**
 * A lookup that returns the key itself counts as no address: 'faq_url' coming back for faq yields
 * an empty url. The title gets no such check and is passed on as returned.
 */
export function getPolicyInfo(type: InfoType): Info {
  const [titleKey, urlKey] = KEYS[type];
  const url = LanguageString.localized(urlKey);
  return new Info(LanguageString.localized(titleKey), url !== '' && url !== urlKey ? url : '');
}

/**
 * The index is the digit, so entry 7 is 'seven'.
 */
export const DIGIT_WORDS: readonly string[] = ['zero', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine'];
