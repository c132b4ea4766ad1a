// The enumerations of the ticket domain with their wire texts and readers.
import { UnsupportedValueError } from '../helper/json_read';
import { defineEnum } from './enum_support';

const norm = (t: string | null | undefined): string | null => (t == null ? null : t.trim().toLowerCase());

export const ActivationMethod = defineEnum(['manual', 'online', 'offline', 'beacon', 'deactivate']);
export type ActivationMethod = (typeof ActivationMethod.values)[number];
/** Backend reading: "online" only counts for the older generation; "deactivate" never comes from a backend. */
export function activationMethodFromString(text: string | null | undefined, opts: { isV4?: boolean } = {}): ActivationMethod | null {
  switch (norm(text)) {
    case 'online':
      return opts.isV4 ? null : 'online';
    case 'offline':
      return 'offline';
    case 'manual':
      return 'manual';
    case 'beacon':
      return 'beacon';
    default:
      return null;
  }
}

export const CheckStatus = defineEnum(['none', 'requiredToCheck', 'rechecked', 'checked']);
export type CheckStatus = (typeof CheckStatus.values)[number];

export const TicketState = defineEnum(['pending', 'onsale', 'normal', 'invalid', 'controlled']);
export type TicketState = (typeof TicketState.values)[number];
export function ticketStateFromString(text: string | null | undefined): TicketState | null {
  const t = norm(text);
  return t != null && (TicketState.values as readonly string[]).includes(t) ? (t as TicketState) : null;
}

export const TicketStatus = defineEnum(['injected', 'downloaded', 'pendingTransfer', 'deleted']);
export type TicketStatus = (typeof TicketStatus.values)[number];
export function ticketStatusFromString(text: string | null | undefined): TicketStatus | null {
  switch (text?.trim().toUpperCase()) {
    case 'INJECTED':
      return 'injected';
    case 'DOWNLOADED':
      return 'downloaded';
    case 'PENDING_TRANSFER':
      return 'pendingTransfer';
    case 'DELETED':
      return 'deleted';
    default:
      return null;
  }
}

export const TicketTransferDirection = defineEnum(['forward', 'backward']);
export type TicketTransferDirection = (typeof TicketTransferDirection.values)[number];
/** Exact wire texts; an absent text gives null and any other text is an error. */
export function ticketTransferDirectionFromWire(text: string | null | undefined): TicketTransferDirection | null {
  if (text == null) return null;
  if (text === 'FORWARD') return 'forward';
  if (text === 'BACKWARD') return 'backward';
  throw new UnsupportedValueError('Unsupported');
}

export const V3TransferDirection = defineEnum(['sent', 'received']);
export type V3TransferDirection = (typeof V3TransferDirection.values)[number];
export function v3TransferDirectionFromString(text: string | null | undefined): V3TransferDirection | null {
  const t = norm(text);
  return t === 'sent' || t === 'received' ? t : null;
}

export const TransferDirectionV4 = defineEnum(['incoming', 'outgoing', 'all']);
export type TransferDirectionV4 = (typeof TransferDirectionV4.values)[number];
export function transferDirectionFromString(text: string | null | undefined): TransferDirectionV4 | null {
  const t = norm(text);
  return t === 'incoming' || t === 'outgoing' || t === 'all' ? t : null;
}

export const TransferDirection = defineEnum(['sent', 'received', 'all']);
export type TransferDirection = (typeof TransferDirection.values)[number];

export const TransactionStatus = defineEnum(['confirmed', 'pending', 'processing']);
export type TransactionStatus = (typeof TransactionStatus.values)[number];
export function transactionStatusFromString(text: string | null | undefined): TransactionStatus {
  const t = norm(text);
  return t === 'pending' || t === 'processing' ? t : 'confirmed';
}

export const TransferProcessingCode = defineEnum(['inBlockchain', 'lockByBuyer']);
export type TransferProcessingCode = (typeof TransferProcessingCode.values)[number];
export function transferProcessingCodeFromString(text: string | null | undefined): TransferProcessingCode {
  return norm(text) === 'lock-by-buyer' ? 'lockByBuyer' : 'inBlockchain';
}

export const TransferNextAction = defineEnum(['ack', 'pay', 'none']);
export type TransferNextAction = (typeof TransferNextAction.values)[number];
export function transferNextActionFromString(text: string | null | undefined): TransferNextAction | null {
  const t = norm(text);
  return t === 'ack' || t === 'pay' || t === 'none' ? t : null;
}

export const PrivilegeDefinitionType = defineEnum(['seasonCard', 'membership']);
export type PrivilegeDefinitionType = (typeof PrivilegeDefinitionType.values)[number];
export function privilegeDefinitionTypeFromString(text: string | null | undefined): PrivilegeDefinitionType {
  return text?.trim().toUpperCase() === 'MEMBERSHIP' ? 'membership' : 'seasonCard';
}

export const PrivilegeInstanceStatus = defineEnum(['injected', 'downloaded', 'pending', 'deleted']);
export type PrivilegeInstanceStatus = (typeof PrivilegeInstanceStatus.values)[number];
export function privilegeInstanceStatusFromString(text: string | null | undefined): PrivilegeInstanceStatus {
  const t = text?.trim().toUpperCase();
  return t === 'DOWNLOADED' ? 'downloaded' : t === 'PENDING' ? 'pending' : t === 'DELETED' ? 'deleted' : 'injected';
}

export const PrivilegeDefinitionLayoutId = defineEnum(['privilegeSeason1']);
export type PrivilegeDefinitionLayoutId = (typeof PrivilegeDefinitionLayoutId.values)[number];
export const privilegeDefinitionLayoutIdWire: Record<PrivilegeDefinitionLayoutId, string> = { privilegeSeason1: 'PRIV_SEASON_1' };
export function privilegeDefinitionLayoutIdFromString(_text?: string | null): PrivilegeDefinitionLayoutId {
  return 'privilegeSeason1';
}

// Rule enumerations (configuration rules of the current backend generation).
export const ActivationMethodV4 = defineEnum(['bluetooth', 'offline']);
export type ActivationMethodV4 = (typeof ActivationMethodV4.values)[number];
export const activationMethodV4Wire: Record<ActivationMethodV4, string> = { bluetooth: 'BLUETOOTH', offline: 'OFFLINE' };

export const TimeBasedModeV4 = defineEnum(['relative', 'specific']);
export type TimeBasedModeV4 = (typeof TimeBasedModeV4.values)[number];
export const timeBasedModeV4Wire: Record<TimeBasedModeV4, string> = { relative: 'RELATIVE', specific: 'SPECIFIC' };

export const FieldTypeV4 = defineEnum(['date', 'choice', 'text', 'boolean', 'number']);
export type FieldTypeV4 = (typeof FieldTypeV4.values)[number];
export const fieldTypeV4Wire: Record<FieldTypeV4, string> = { date: 'DATE', choice: 'CHOICE', text: 'TEXT', boolean: 'BOOLEAN', number: 'NUMBER' };

export const AssignUsageConfigV4 = defineEnum(['mandatory', 'enabled', 'disabled']);
export type AssignUsageConfigV4 = (typeof AssignUsageConfigV4.values)[number];
export const assignUsageConfigV4Wire: Record<AssignUsageConfigV4, string> = { mandatory: 'MANDATORY', enabled: 'ENABLED', disabled: 'DISABLED' };

export const TransferBackwardUsageConfigV4 = defineEnum(['neutral', 'decrease', 'increase']);
export type TransferBackwardUsageConfigV4 = (typeof TransferBackwardUsageConfigV4.values)[number];
export const transferBackwardUsageConfigV4Wire: Record<TransferBackwardUsageConfigV4, string> = { neutral: 'NEUTRAL', decrease: 'DECREASE', increase: 'INCREASE' };

export const KeepOneUsageConfigV4 = defineEnum(['enabled', 'disabled', 'restricted']);
export type KeepOneUsageConfigV4 = (typeof KeepOneUsageConfigV4.values)[number];
export const keepOneUsageConfigV4Wire: Record<KeepOneUsageConfigV4, string> = { enabled: 'ENABLED', disabled: 'DISABLED', restricted: 'RESTRICTED' };

export const R720ResaleUsageConfigV4 = defineEnum(['enabled', 'restricted', 'disabled']);
export type R720ResaleUsageConfigV4 = (typeof R720ResaleUsageConfigV4.values)[number];
export const r720ResaleUsageConfigV4Wire: Record<R720ResaleUsageConfigV4, string> = { enabled: 'ENABLED', restricted: 'RESTRICTED', disabled: 'DISABLED' };

export const R720ExchangeUsageConfigV4 = defineEnum(['enabled', 'restricted', 'disabled']);
export type R720ExchangeUsageConfigV4 = (typeof R720ExchangeUsageConfigV4.values)[number];
export const r720ExchangeUsageConfigV4Wire: Record<R720ExchangeUsageConfigV4, string> = { enabled: 'ENABLED', restricted: 'RESTRICTED', disabled: 'DISABLED' };

export const TicketLayout = defineEnum(['curiosity', 'classic']);
export type TicketLayout = (typeof TicketLayout.values)[number];
export const ticketLayoutWire: Record<TicketLayout, string> = { curiosity: 'CURIOSITY', classic: 'CLASSIC' };
/** The layout's own text form is its wire text. */
export const ticketLayoutText = (l: TicketLayout): string => ticketLayoutWire[l];

export const DataCollectionFieldKey = defineEnum([
  'firstName', 'lastName', 'gender', 'dateOfBirth', 'nationality', 'passportNumber', 'idCardNumber', 'email',
  'phoneNumber', 'addressLine1', 'addressLine2', 'addressLine3', 'addressZip', 'addressCity', 'addressCountry',
  'birthCity', 'birthCountry', 'residenceCountry', 'preferenceLanguage', 'face',
  'extraInfo1', 'extraInfo2', 'extraInfo3', 'extraInfo4',
]);
export type DataCollectionFieldKey = (typeof DataCollectionFieldKey.values)[number];
const EXTRA_KEYS: Partial<Record<DataCollectionFieldKey, string>> = {
  extraInfo1: 'field_extra_info_01_label',
  extraInfo2: 'field_extra_info_02_label',
  extraInfo3: 'field_extra_info_03_label',
  extraInfo4: 'field_extra_info_04_label',
};
export const DataCollectionFieldKeyX = {
  settingKey: (k: DataCollectionFieldKey): string => EXTRA_KEYS[k] ?? k,
};

/** The ticket information fields a design rule can list, with their wire texts. */
export const TicketCustomizeFieldEnum = defineEnum([
  'block', 'row', 'seat', 'gate', 'externalEntrance', 'area', 'level', 'hospitality', 'ticketHolder', 'tariff',
  'seatCategory', 'customFields', 'ticketNumber', 'fileNumber', 'purchaseDate', 'ticketPrice',
]);
export type TicketCustomizeFieldEnum = (typeof TicketCustomizeFieldEnum.values)[number];
export const ticketCustomizeFieldWire: Record<TicketCustomizeFieldEnum, string> = {
  block: 'BLOCK', row: 'ROW', seat: 'SEAT', gate: 'GATE', externalEntrance: 'EXTERNAL_ENTRANCE', area: 'AREA',
  level: 'LEVEL', hospitality: 'HOSPITALITY', ticketHolder: 'TICKET_HOLDER', tariff: 'TARIFF',
  seatCategory: 'SEAT_CATEGORY', customFields: 'CUSTOM_FIELDS', ticketNumber: 'TICKET_NUMBER',
  fileNumber: 'FILE_NUMBER', purchaseDate: 'PURCHASE_DATE', ticketPrice: 'TICKET_PRICE',
};

// Shared with the core records; kept here until the core enumerations are in place.
export const Gender = defineEnum(['male', 'female', 'other', 'preferNotToSay', 'unknown']);
export type Gender = (typeof Gender.values)[number];

export const ProfileField = defineEnum([
  'firstName', 'lastName', 'gender', 'face', 'dateOfBirth', 'nationality', 'passportNumber', 'idCardNumber',
  'idNumber', 'email', 'phoneNumber', 'address', 'birthCity', 'birthCountry', 'residenceCountry', 'preference',
  'allowPromoEmail', 'allowPromoThirdPartyEmail', 'allowTracking', 'legalDocuments', 'emailHolder',
  'preferenceLanguage', 'termAndConditions', 'bagPolicy', 'assignReason', 'extraInfo1', 'extraInfo2',
  'extraInfo3', 'extraInfo4',
]);
export type ProfileField = (typeof ProfileField.values)[number];

export const StorageVersion = defineEnum(['sharedPreferences', 'objectBoxV3', 'objectBoxV4']);
export type StorageVersion = (typeof StorageVersion.values)[number];

export const DataSyncResult = defineEnum(['success', 'failure']);
export type DataSyncResult = (typeof DataSyncResult.values)[number];
