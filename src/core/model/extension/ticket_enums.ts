// Enumerations of tickets, activations and profiles that several subsystems read from texts.

export const ActivationMethod = {
  manual: 'manual',
  online: 'online',
  offline: 'offline',
  beacon: 'beacon',
  deactivate: 'deactivate',
} as const;
export type ActivationMethod = (typeof ActivationMethod)[keyof typeof ActivationMethod];
/**
 * Kept by hand beside the constant, so a new member has to be added to both.
 */
export const ACTIVATION_METHODS: readonly ActivationMethod[] = ['manual', 'online', 'offline', 'beacon', 'deactivate'];

/** Lenient reader; "deactivate" and, with the V4 flag, "online" give absent. */
export function activationMethodFromString(text: string | null | undefined, isV4 = false): ActivationMethod | null {
  if (text == null) return null;
  switch (text.trim().toLowerCase()) {
    case 'online':
      // The flag affects this method alone; the others read the same with or without it.
      return isV4 ? null : 'online';
    case 'offline':
      return 'offline';
    case 'manual':
      return 'manual';
    case 'beacon':
      return 'beacon';
    // 'deactivate' ends here together with unknown texts, so null doesn't mean that the text was
    // unknown.
    default:
      return null;
  }
}

export const TicketState = {
  normal: 'normal',
  pending: 'pending',
  invalid: 'invalid',
  controlled: 'controlled',
  onsale: 'onsale',
} as const;
export type TicketState = (typeof TicketState)[keyof typeof TicketState];

export function ticketStateFromString(text: string): TicketState | null {
  const t = text.trim().toLowerCase();
  // Depends on the member names being all lower case, which is why the member is 'onsale': '
  // OnSale ' becomes 'onsale' and matches.
  return (Object.values(TicketState) as string[]).includes(t) ? (t as TicketState) : null;
}

export const TicketStatus = {
  injected: 'injected',
  downloaded: 'downloaded',
  pendingTransfer: 'pendingTransfer',
  deleted: 'deleted',
} as const;
export type TicketStatus = (typeof TicketStatus)[keyof typeof TicketStatus];

/**
 * A table is needed because the wire separates words with an underscore and the member name
 * doesn't. Keys must be upper case, since the reader upper-cases the text before the lookup.
 */
const TICKET_STATUS_WIRE: Readonly<Record<string, TicketStatus>> = {
  INJECTED: 'injected',
  DOWNLOADED: 'downloaded',
  PENDING_TRANSFER: 'pendingTransfer',
  DELETED: 'deleted',
};

export function ticketStatusFromString(text: string | null | undefined): TicketStatus | null {
  if (text == null) return null;
  // 'pending_transfer' becomes 'PENDING_TRANSFER' and gives 'pendingTransfer'; 'PENDING' has no
  // entry and gives null.
  return TICKET_STATUS_WIRE[text.trim().toUpperCase()] ?? null;
}

export const EventLayoutType = { match: 'match', standard: 'standard' } as const;
export type EventLayoutType = (typeof EventLayoutType)[keyof typeof EventLayoutType];
export const EVENT_LAYOUT_TYPE_TEXT: Readonly<Record<EventLayoutType, string>> = { match: 'MATCH', standard: 'STANDARD' };

/** Seat information titles, each also the text key of its label. */
export const GeneralSeatInfoEnum = {
  externalEntranceTitle: 'external_entrance_title',
  levelTitle: 'level_title',
  areaTitle: 'area_title',
  gateTitle: 'gate_title',
  blockTitle: 'block_title',
  rowTitle: 'row_title',
  seatTitle: 'seat_title',
} as const;
/**
 * Made of the member names, unlike the neighbouring types, which are made of the values:
 * 'levelTitle' belongs to it, 'level_title' doesn't.
 */
export type GeneralSeatInfoEnum = keyof typeof GeneralSeatInfoEnum;

const EXTRA_SETTING_KEYS: Readonly<Record<string, string>> = {
  extraInfo1: 'field_extra_info_01_label',
  extraInfo2: 'field_extra_info_02_label',
  extraInfo3: 'field_extra_info_03_label',
  extraInfo4: 'field_extra_info_04_label',
};

/** The setting key of a data-collection field key, given by member name. */
export function dataCollectionFieldSettingKey(member: string): string {
  // 'extraInfo3' gives 'field_extra_info_03_label'; a member without an entry, such as 'email', is
  // its own setting key.
  return EXTRA_SETTING_KEYS[member] ?? member;
}

/**
 * The type, the member object and the wire map below are all derived from this list, so a field is
 * added or renamed here alone. Without `as const` the type would widen to any string.
 */
export const PROFILE_FIELDS = [
  'firstName', 'lastName', 'gender', 'face', 'dateOfBirth', 'nationality', 'passportNumber', 'idCardNumber',
  'idNumber', 'email', 'phoneNumber', 'address', 'birthCity', 'birthCountry', 'residenceCountry', 'preference',
  'allowPromoEmail', 'allowPromoThirdPartyEmail', 'allowTracking', 'legalDocuments', 'emailHolder',
  'preferenceLanguage', 'termAndConditions', 'bagPolicy', 'assignReason', 'extraInfo1', 'extraInfo2', 'extraInfo3',
  'extraInfo4',
] as const;
export type ProfileField = (typeof PROFILE_FIELDS)[number];
/** Members of `ProfileField`, each written on the wire as its own name. */
export const ProfileField = Object.fromEntries(PROFILE_FIELDS.map((f) => [f, f])) as { readonly [K in ProfileField]: K };
/**
 * Maps each name to itself, in the lookup form that `reqWire` and `optWire` accept, where a name
 * not in the map is an error.
 */
export const PROFILE_FIELD_WIRE: ReadonlyMap<string, ProfileField> = new Map(PROFILE_FIELDS.map((f) => [f, f]));

/** Beacon kinds of the activation engine. */
export const BeaconType = {
  gate: 'gate',
  steward: 'steward',
  preparation: 'preparation',
  nfcTag: 'nfcTag',
  paperTicket: 'paperTicket',
} as const;
export type BeaconType = (typeof BeaconType)[keyof typeof BeaconType];
