// The enumerations of the ticket domain with their wire texts and readers. Those the core records
// share (activation method, ticket state and status, transfer and privilege enumerations, gender,
// profile fields, storage version, sync result) are the core's own, re-exported here.
import { UnsupportedValueError } from '../../core/model';
import { defineEnum } from './enum_support';

export {
  ActivationMethod, activationMethodFromString, TicketState, ticketStateFromString, TicketStatus,
  ticketStatusFromString, TransactionStatus, transactionStatusFromString, TransferProcessingCode,
  transferProcessingCodeFromString, TransferNextAction, transferNextActionFromString, PrivilegeDefinitionType,
  privilegeDefinitionTypeFromString, PrivilegeInstanceStatus, privilegeInstanceStatusFromString,
  PrivilegeDefinitionLayoutId, privilegeDefinitionLayoutIdFromString, Gender, ProfileField, StorageVersion,
  DataSyncResult,
} from '../../core/model';
import { dataCollectionFieldSettingKey } from '../../core/model';

/**
 * Null and undefined both become null, while a blank text becomes an empty one, which the readers
 * below then reject as unknown. ' Incoming ' turns into 'incoming'.
 */
const norm = (t: string | null | undefined): string | null => (t == null ? null : t.trim().toLowerCase());

/**
 * The constant and the type share one name, and the type is derived from `values`, so a member
 * added to the list reaches both.
 */
export const CheckStatus = defineEnum(['none', 'requiredToCheck', 'rechecked', 'checked']);
export type CheckStatus = (typeof CheckStatus.values)[number];

/**
 * Members are lower case while the wire texts are upper case, so a wire text has to pass through
 * the reader below before it is used as a member.
 */
export const TicketTransferDirection = defineEnum(['forward', 'backward']);
export type TicketTransferDirection = (typeof TicketTransferDirection.values)[number];
/** Exact wire texts; an absent text gives null and any other text is an error. */
export function ticketTransferDirectionFromWire(text: string | null | undefined): TicketTransferDirection | null {
  // The loose comparison also catches undefined, so a field left out of the JSON reads the same as
  // an explicit null.
  if (text == null) return null;
  if (text === 'FORWARD') return 'forward';
  if (text === 'BACKWARD') return 'backward';
  // Reached by an empty text and by a different casing such as 'Forward', since nothing is
  // normalized first.
  throw new UnsupportedValueError('Unsupported');
}

export const V3TransferDirection = defineEnum(['sent', 'received']);
export type V3TransferDirection = (typeof V3TransferDirection.values)[number];
/**
 * Lenient, unlike the ticket transfer reader: ' Sent ' gives 'sent', and an unknown text such as
 * 'both' gives null instead of an error. Callers cannot tell an unknown text from an absent one.
 */
export function v3TransferDirectionFromString(text: string | null | undefined): V3TransferDirection | null {
  const t = norm(text);
  // The comparisons narrow the string to the member type without a cast. A new member has to be
  // added here by hand, as the compiler does not report one that is missing.
  return t === 'sent' || t === 'received' ? t : null;
}

export const TransferDirectionV4 = defineEnum(['incoming', 'outgoing', 'all']);
export type TransferDirectionV4 = (typeof TransferDirectionV4.values)[number];
/**
 * Has the same lenient contract with its own members: 'ALL' gives 'all', while 'sent' gives null
 * because that word belongs to the other direction enumerations.
 */
export function transferDirectionFromString(text: string | null | undefined): TransferDirectionV4 | null {
  const t = norm(text);
  return t === 'incoming' || t === 'outgoing' || t === 'all' ? t : null;
}

/**
 * Shares only 'all' with TransferDirectionV4. As members are plain string literals, the compiler
 * accepts 'all' for either type but rejects 'sent' where 'incoming' or 'outgoing' is expected.
 */
export const TransferDirection = defineEnum(['sent', 'received', 'all']);
export type TransferDirection = (typeof TransferDirection.values)[number];

/** The answer to a received transfer; its wire text is the member's name. */
export const TransferAction = defineEnum(['accept', 'reject']);
export type TransferAction = (typeof TransferAction.values)[number];

// Rule enumerations (configuration rules of the current backend generation).
export const ActivationMethodV4 = defineEnum(['bluetooth', 'offline']);
export type ActivationMethodV4 = (typeof ActivationMethodV4.values)[number];
/**
 * The Record type demands an entry for each member, so adding one without its wire text fails to
 * compile. The table serves both directions: index it to write, or pass it to fromWire to read,
 * where 'OFFLINE' gives 'offline' and 'offline' gives null.
 */
export const activationMethodV4Wire: Record<ActivationMethodV4, string> = { bluetooth: 'BLUETOOTH', offline: 'OFFLINE' };

export const TimeBasedModeV4 = defineEnum(['relative', 'specific']);
export type TimeBasedModeV4 = (typeof TimeBasedModeV4.values)[number];
export const timeBasedModeV4Wire: Record<TimeBasedModeV4, string> = { relative: 'RELATIVE', specific: 'SPECIFIC' };

export const FieldTypeV4 = defineEnum(['date', 'choice', 'text', 'boolean', 'number']);
export type FieldTypeV4 = (typeof FieldTypeV4.values)[number];
/**
 * Wire texts must stay distinct within a table, because fromWire returns the first member whose
 * text matches.
 */
export const fieldTypeV4Wire: Record<FieldTypeV4, string> = { date: 'DATE', choice: 'CHOICE', text: 'TEXT', boolean: 'BOOLEAN', number: 'NUMBER' };

export const AssignUsageConfigV4 = defineEnum(['mandatory', 'enabled', 'disabled']);
export type AssignUsageConfigV4 = (typeof AssignUsageConfigV4.values)[number];
/**
 * Three states rather than a flag: a test for 'enabled' alone misses 'mandatory'.
 */
export const assignUsageConfigV4Wire: Record<AssignUsageConfigV4, string> = { mandatory: 'MANDATORY', enabled: 'ENABLED', disabled: 'DISABLED' };

export const TransferBackwardUsageConfigV4 = defineEnum(['neutral', 'decrease', 'increase']);
export type TransferBackwardUsageConfigV4 = (typeof TransferBackwardUsageConfigV4.values)[number];
export const transferBackwardUsageConfigV4Wire: Record<TransferBackwardUsageConfigV4, string> = { neutral: 'NEUTRAL', decrease: 'DECREASE', increase: 'INCREASE' };

/**
 * The order of `values` differs from the two R720 enumerations below, so a position in one list
 * must not be carried over to another.
 */
export const KeepOneUsageConfigV4 = defineEnum(['enabled', 'disabled', 'restricted']);
export type KeepOneUsageConfigV4 = (typeof KeepOneUsageConfigV4.values)[number];
export const keepOneUsageConfigV4Wire: Record<KeepOneUsageConfigV4, string> = { enabled: 'ENABLED', disabled: 'DISABLED', restricted: 'RESTRICTED' };

export const R720ResaleUsageConfigV4 = defineEnum(['enabled', 'restricted', 'disabled']);
export type R720ResaleUsageConfigV4 = (typeof R720ResaleUsageConfigV4.values)[number];
export const r720ResaleUsageConfigV4Wire: Record<R720ResaleUsageConfigV4, string> = { enabled: 'ENABLED', restricted: 'RESTRICTED', disabled: 'DISABLED' };

/**
 * Has the same members as the resale configuration, so the two types are interchangeable to the
 * compiler and a mixed-up argument would go unnoticed.
 */
export const R720ExchangeUsageConfigV4 = defineEnum(['enabled', 'restricted', 'disabled']);
export type R720ExchangeUsageConfigV4 = (typeof R720ExchangeUsageConfigV4.values)[number];
export const r720ExchangeUsageConfigV4Wire: Record<R720ExchangeUsageConfigV4, string> = { enabled: 'ENABLED', restricted: 'RESTRICTED', disabled: 'DISABLED' };

export const TicketLayout = defineEnum(['curiosity', 'classic']);
export type TicketLayout = (typeof TicketLayout.values)[number];
export const ticketLayoutWire: Record<TicketLayout, string> = { curiosity: 'CURIOSITY', classic: 'CLASSIC' };
/** The layout's own text form is its wire text. */
export const ticketLayoutText = (l: TicketLayout): string => ticketLayoutWire[l];

/**
 * The order is visible through `values`, and the tests expect 24 keys with the four extra fields
 * at the end, so a new key belongs before them and changes that count.
 */
export const DataCollectionFieldKey = defineEnum([
  'firstName', 'lastName', 'gender', 'dateOfBirth', 'nationality', 'passportNumber', 'idCardNumber', 'email',
  'phoneNumber', 'addressLine1', 'addressLine2', 'addressLine3', 'addressZip', 'addressCity', 'addressCountry',
  'birthCity', 'birthCountry', 'residenceCountry', 'preferenceLanguage', 'face',
  'extraInfo1', 'extraInfo2', 'extraInfo3', 'extraInfo4',
]);
export type DataCollectionFieldKey = (typeof DataCollectionFieldKey.values)[number];
export const DataCollectionFieldKeyX = {
  // Most visible for the extra fields: 'extraInfo2' becomes 'field_extra_info_02_label', while
  // 'firstName' stays as it is.
  settingKey: (k: DataCollectionFieldKey): string => dataCollectionFieldSettingKey(k),
};

/** The ticket information fields a design rule can list, with their wire texts. */
export const TicketCustomizeFieldEnum = defineEnum([
  'block', 'row', 'seat', 'gate', 'externalEntrance', 'area', 'level', 'hospitality', 'ticketHolder', 'tariff',
  'seatCategory', 'customFields', 'ticketNumber', 'fileNumber', 'purchaseDate', 'ticketPrice',
]);
export type TicketCustomizeFieldEnum = (typeof TicketCustomizeFieldEnum.values)[number];
/**
 * Upper-casing the member would not do, because inner words are split by underscores:
 * externalEntrance is sent as EXTERNAL_ENTRANCE, not EXTERNALENTRANCE.
 */
export const ticketCustomizeFieldWire: Record<TicketCustomizeFieldEnum, string> = {
  block: 'BLOCK', row: 'ROW', seat: 'SEAT', gate: 'GATE', externalEntrance: 'EXTERNAL_ENTRANCE', area: 'AREA',
  level: 'LEVEL', hospitality: 'HOSPITALITY', ticketHolder: 'TICKET_HOLDER', tariff: 'TARIFF',
  seatCategory: 'SEAT_CATEGORY', customFields: 'CUSTOM_FIELDS', ticketNumber: 'TICKET_NUMBER',
  fileNumber: 'FILE_NUMBER', purchaseDate: 'PURCHASE_DATE', ticketPrice: 'TICKET_PRICE',
};

