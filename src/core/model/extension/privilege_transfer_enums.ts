// Enumerations of privileges and transfers, each with its default for an unknown text.

export const PrivilegeDefinitionLayoutId = { privilegeSeason1: 'privilegeSeason1' } as const;
export type PrivilegeDefinitionLayoutId = (typeof PrivilegeDefinitionLayoutId)[keyof typeof PrivilegeDefinitionLayoutId];
/**
 * The wire text differs from the member name, so writing the member itself would give another
 * text.
 */
export const PRIVILEGE_LAYOUT_WIRE: Readonly<Record<PrivilegeDefinitionLayoutId, string>> = { privilegeSeason1: 'PRIV_SEASON_1' };

/** There is one layout, so every text reads as it. */
export function privilegeDefinitionLayoutIdFromString(_text: string): PrivilegeDefinitionLayoutId {
  return 'privilegeSeason1';
}

export const PrivilegeDefinitionType = { membership: 'membership', seasonCard: 'seasonCard' } as const;
export type PrivilegeDefinitionType = (typeof PrivilegeDefinitionType)[keyof typeof PrivilegeDefinitionType];

/**
 * Never fails: ' Membership ' is trimmed and upper-cased to 'MEMBERSHIP' and matches, while the
 * empty text and anything else read as 'seasonCard'.
 */
export function privilegeDefinitionTypeFromString(text: string): PrivilegeDefinitionType {
  return text.trim().toUpperCase() === 'MEMBERSHIP' ? 'membership' : 'seasonCard';
}

export const PrivilegeInstanceStatus = {
  injected: 'injected',
  downloaded: 'downloaded',
  pending: 'pending',
  deleted: 'deleted',
} as const;
export type PrivilegeInstanceStatus = (typeof PrivilegeInstanceStatus)[keyof typeof PrivilegeInstanceStatus];

export function privilegeInstanceStatusFromString(text: string): PrivilegeInstanceStatus {
  // The lower-cased text is compared with the member names themselves, which works only while
  // these are all lower case. A camel-case member would never match and would need a table of its
  // own.
  const t = text.trim().toLowerCase();
  // An unknown text such as 'gone' reads as 'injected', so callers can't tell it from a real
  // 'injected'.
  return (Object.values(PrivilegeInstanceStatus) as string[]).includes(t) ? (t as PrivilegeInstanceStatus) : 'injected';
}

export const TransactionStatus = { confirmed: 'confirmed', pending: 'pending', processing: 'processing' } as const;
export type TransactionStatus = (typeof TransactionStatus)[keyof typeof TransactionStatus];

export function transactionStatusFromString(text: string): TransactionStatus {
  const t = text.trim().toLowerCase();
  // 'PROCESSING' becomes 'processing' and is a member; 'x' is not and gives 'confirmed'.
  return (Object.values(TransactionStatus) as string[]).includes(t) ? (t as TransactionStatus) : 'confirmed';
}

export const TransferProcessingCode = { inBlockchain: 'inBlockchain', lockByBuyer: 'lockByBuyer' } as const;
export type TransferProcessingCode = (typeof TransferProcessingCode)[keyof typeof TransferProcessingCode];

export function transferProcessingCodeFromString(text: string | null | undefined): TransferProcessingCode {
  // The wire form has hyphens that the member name lacks, hence the direct comparison. Null,
  // undefined and any other text all give 'inBlockchain'.
  return text != null && text.trim().toLowerCase() === 'lock-by-buyer' ? 'lockByBuyer' : 'inBlockchain';
}

export const TransferNextAction = { ack: 'ack', pay: 'pay', none: 'none' } as const;
export type TransferNextAction = (typeof TransferNextAction)[keyof typeof TransferNextAction];

/** Absent for an unknown text, which is not the member `none`. */
export function transferNextActionFromString(text: string): TransferNextAction | null {
  const t = text.trim().toLowerCase();
  // 'NONE' gives the member 'none', but 'later' gives null, so callers must handle the two apart.
  return (Object.values(TransferNextAction) as string[]).includes(t) ? (t as TransferNextAction) : null;
}
