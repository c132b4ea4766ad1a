// What the domain records need of the core foundation, the shell and the design system. Without an
// installed set the core's and the design system's own services answer.
import type { DateTime } from '../helper/date_time';
import { coreDomainServices } from './core_domain_services';
import type { IProfile } from '../holder/iprofile';
import type { ITicketHolder } from '../holder/iticket_holder';

export interface DomainServicesPort {
  /** Debug log entry (only kept when the host enabled debugging). */
  log(text: string): void;
  /** Synchronous post on the notification bus. */
  postNotification(name: string, object?: unknown): void;
  /** Current language code of the localisation (set once translations are loaded). */
  currentLanguageCode(): string;
  /** A text key in the current language, else the default language, else the key itself. */
  localized(key: string): string;
  /** The organiser's default language of the cached remote configuration. */
  organizerDefaultLanguage(): string | null;
  /** An entry of the configuration's feature map; absent counts as off. */
  isFeatureEnabled(feature: 'enableTicketCheck' | 'mainApplicant' | string): boolean;
  /** The design block's activation label of the cached remote configuration. */
  activationLabel(): string | null;
  /** The signed-in user's profile e-mail as held; the empty text without a profile. */
  userEmail(): string;
  /** The configuration's non-assigned reminder is set to 1 or more. */
  isEnableNonAssignReminder(): boolean;
  /** Each map as JSON text under the general string encoding (encrypt + Base64), all in one run off the UI thread. */
  encodeJsonMaps(maps: readonly (Record<string, unknown> | null)[]): Promise<string[]>;
  /** Reverse of the general string encoding; null on any failure, never throws. */
  decodeString(text: string): string | null;
  /** `decodeString` of each text, all in one run off the UI thread. */
  decodeStrings(texts: readonly string[]): Promise<(string | null)[]>;
  /** The shared profile record read from a JSON map; throws when unreadable. */
  profileFromJson(json: Record<string, unknown>): IProfile;
  /** The shared holder record with this identity. */
  ticketHolder(identity: IProfile): ITicketHolder;
  /** Date-time converted to local time, formatted with the pattern, upper-cased. */
  dateTimeToStringLocal(dt: DateTime, pattern: string, locale?: string): string;
  /** ARGB colour of a hex text; white for null or anything unreadable. */
  getColorFromHex(hex: string | null): number;
}

let installed: DomainServicesPort | null = null;

export const DomainServices = {
  install(impl: DomainServicesPort | null): void {
    installed = impl;
  },
  /** The set installed over the core's own, if any. */
  get installed(): DomainServicesPort | null {
    return installed;
  },
  get current(): DomainServicesPort {
    return installed ?? coreDomainServices;
  },
};
