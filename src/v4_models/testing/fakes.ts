// Fakes for the records' tests: domain services and an in-memory storage lookup.
import { coreDomainServices, DateTime, DomainServices, type DomainServicesPort, type IEvent, type IEventAddress, type ITicket, type ITicketActivationInfo } from '../../entities';
import { CurrentStorage, type StorageLookup } from '../current_storage';
import type { EventTranslationMetadataV4 } from '../event_translation_metadata_v4';
import type { TicketConfigurationRuleV4 } from '../ticket_configuration_rule_v4';

/**
 * The object a test holds is the very one the installed lookup reads, so pushing a rule or an
 * event after installation takes effect at once.
 */
export interface FakeStorage {
  isV4: boolean;
  tickets: ITicket[];
  events: IEvent[];
  venues: IEventAddress[];
  rules: TicketConfigurationRuleV4[];
  translations: EventTranslationMetadataV4[];
  activation: Map<string, ITicketActivationInfo>;
  secondary: Set<string>;
}

/**
 * Entries of init replace the defaults whole; a list passed in is used as it is, not copied.
 */
export function installFakeStorage(init: Partial<FakeStorage> = {}): FakeStorage {
  const s: FakeStorage = {
    isV4: true, tickets: [], events: [], venues: [], rules: [], translations: [], activation: new Map(), secondary: new Set(), ...init,
  };
  // The closures go through s at every call, so both adding to a list and assigning a new one are
  // seen by the next lookup.
  const lookup: StorageLookup = {
    current: () => ({
      isV4: s.isV4,
      tickets: s.tickets,
      events: s.events,
      venues: s.venues,
      // A missing map entry is undefined; the lookup answers null instead.
      getTicketActivationInfo: (id) => s.activation.get(id) ?? null,
      isExistSecondaryActivation: (id) => s.secondary.has(id),
    }),
    v4: () => ({ events: s.events, ticketConfigurationRules: s.rules, eventTranslationMetadata: s.translations }),
  };
  CurrentStorage.install(lookup);
  return s;
}

/**
 * Adds plain settings to the port. The functions below read them at call time, so a test can
 * change language or features after installing.
 */
export interface FakeServices extends DomainServicesPort {
  language: string;
  orgLanguage: string | null;
  features: Record<string, boolean>;
  nonAssignReminder: boolean;
  /** The design block's activation label. */
  configActivationLabel: string | null;
  email: string;
  logs: string[];
}

/**
 * Indexed by month minus one, as months count from 1.
 */
const MONTHS = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'];

/** The general key's real encoding of the core, on the installed platform's workers. */
export const generalKeyServices: Pick<DomainServicesPort, 'encodeJsonMaps' | 'decodeString' | 'decodeStrings'> = {
  encodeJsonMaps: (maps) => coreDomainServices.encodeJsonMaps(maps),
  decodeString: (text) => coreDomainServices.decodeString(text),
  decodeStrings: (texts) => coreDomainServices.decodeStrings(texts),
};

/**
 * Because init is spread last, it can replace settings as well as whole functions.
 */
export function installFakeServices(init: Partial<FakeServices> = {}): FakeServices {
  const s: FakeServices = {
    language: 'en',
    orgLanguage: null,
    features: {},
    nonAssignReminder: false,
    configActivationLabel: null,
    email: '',
    logs: [],
    // Goes through s rather than this, so it works when detached and writes to a logs list given
    // in init.
    log(text) { s.logs.push(text); },
    postNotification() {},
    currentLanguageCode: () => s.language,
    // The marks make a looked-up key recognisable in expectations, such as «row_title».
    localized: (key) => `«${key}»`,
    organizerDefaultLanguage: () => s.orgLanguage,
    // A feature that was never set counts as off.
    isFeatureEnabled: (f) => s.features[f] === true,
    isEnableNonAssignReminder: () => s.nonAssignReminder,
    activationLabel: () => s.configActivationLabel,
    userEmail: () => s.email,
    // A readable encoding: {"a":1} becomes enc:{"a":1}. decodeString cuts the four-character
    // prefix off again and answers null for texts without it.
    encodeJsonMaps: async (maps) => maps.map((m) => `enc:${JSON.stringify(m)}`),
    decodeString: (t) => (t.startsWith('enc:') ? t.slice(4) : null),
    decodeStrings: async (texts) => texts.map((t) => s.decodeString(t)),
    profileFromJson: coreDomainServices.profileFromJson,
    ticketHolder: coreDomainServices.ticketHolder,
    dateTimeToStringLocal: (dt: DateTime) => {
      // Formats in local time: 1 May 2024 gives "01 MAY 24".
      const l = dt.toLocal();
      return `${String(l.day).padStart(2, '0')} ${MONTHS[l.month - 1]} ${String(l.year % 100).padStart(2, '0')}`;
    },
    // White for anything but six or eight hexadecimal digits; six get full opacity.
    getColorFromHex: (hex) => {
      // "#00FF00" loses its hash sign, has six digits, gets FF in front and is read as 0xff00ff00.
      const t = (hex ?? '').replace(/#/g, '');
      const argb = t.length === 6 ? `FF${t}` : t;
      return /^[0-9a-fA-F]{8}$/.test(argb) ? Number.parseInt(argb, 16) : 0xffffffff;
    },
    ...init,
  };
  DomainServices.install(s);
  return s;
}
