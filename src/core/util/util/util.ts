// The shared static operations, gathered under one name.
import { LanguageString } from '../../facade';
import { StringCodec } from '../../storage';
import { OtherStorage } from '../config';
import { getMaxDate, isOnMatchDate, isPast } from './date_checks';
import { getMetadataValue } from './metadata';
import { getPathParameters, isPathMatching } from './path_match';
import { compareTicketPin, convertDigitsToWords } from './pin_check';
import { isRequiredInfoFilled } from './profile_check';
import {
  getClassifiedMainDetailTicket,
  sortingListTickets,
  sortingListTicketsV4,
  ticketComparatorV4,
  translateMainOrExtraField,
} from './ticket_ordering';
import { getTextPainter } from './text_painter';
import { getUserAgent, openDynamicWebsite, openWebsite, readJson } from './web';

/** Booleans and absent unchanged; a text is true exactly when lower-cased it is "true". */
function parseBool(value: unknown): boolean | null {
  if (value == null) return null;
  if (typeof value === 'boolean') return value;
  // The text is not trimmed: "True" gives true, but " true" with its leading space gives false, as
  // does "1".
  if (typeof value === 'string') return value.toLowerCase() === 'true';
  // Numbers and objects are not interpreted, so 1 gives null and not true.
  return null;
}

/**
 * Caps enlargement only: 2 becomes 1.3, while 1 or 0.8 passes through unchanged.
 */
function getTextScaleFactor(deviceScale: number): number {
  return Math.min(deviceScale, 1.3);
}

/**
 * Needs a configuration already cached in OtherStorage and throws without one. A language with no
 * entry gives null; there is no fallback to the default language.
 */
function getAccountDeletionUrl(): string | null {
  const config = OtherStorage.instance.config;
  if (!config) throw new Error('Util => getAccountDeletionUrl: no cached configuration');
  const lang = LanguageString.currentLanguage;
  return config.logic.accountDeletionUrls?.find((u) => u.language === lang)?.url ?? null;
}

function getStoreUrl(): string {
  const url = OtherStorage.instance.appVersion?.androidUrl;
  // An empty address counts as absent too, so the localized store address is used in both cases.
  return url ? url : LanguageString.localized('android_AppStore_Url');
}

/**
 * The members are plain references read once, when this module loads. Calling one through Util
 * makes Util its "this", so a function listed here must not rely on "this" being its original
 * owner, as with the two taken from StringCodec.
 */
export const Util = {
  encodeString: StringCodec.encodeString,
  decodeString: StringCodec.decodeString,
  openWebsite,
  openDynamicWebsite,
  isOnMatchDate,
  isPast,
  getMaxDate,
  getMetadataValue,
  isPathMatching,
  getPathParameters,
  isRequiredInfoFilled,
  compareTicketPin,
  convertDigitsToWords,
  parseBool,
  getTextScaleFactor,
  getTextPainter,
  getAccountDeletionUrl,
  getUserAgent,
  getStoreUrl,
  readJson,
  sortingListTickets,
  sortingListTicketsV4,
  ticketComparatorV4,
  getClassifiedMainDetailTicket,
  translateMainOrExtraField,
};
