// Entities that both stores hold in one shape: a V3 entity and its V4 twin have the same property
// names, ids, types and presence, so one writer serves both (each store keeps its own entity id,
// uids and indexes, and each twin its own reader).
import { propertyWriter } from './entity_codec';
import type { PropertyLayoutRow } from './entity_schema';

export const TRANSFER_LAYOUT: readonly PropertyLayoutRow[] = [
  [1, 'obId', 'id'],
  [2, 'dateBackend', 'text'],
  [3, 'directionBackend', 'text'],
  [4, 'nextDirectionBackend', 'optionalText'],
  [5, 'from', 'text'],
  [6, 'fromName', 'optionalText'],
  [7, 'netPayment', 'optionalNumber'],
  [8, 'netPrice', 'optionalNumber'],
  [9, 'dbPrice', 'optionalText'],
  [10, 'processingCodeBackend', 'optionalText'],
  [11, 'statusBackend', 'text'],
  [12, 'dbTicket', 'optionalText'],
  [13, 'ticketId', 'text'],
  [14, 'to', 'text'],
  [15, 'toName', 'optionalText'],
  [16, 'transferMessage', 'optionalText'],
  [17, 'transferRequestId', 'optionalText'],
];

export const PRIVILEGE_LAYOUT: readonly PropertyLayoutRow[] = [
  [1, 'obId', 'id'],
  [2, 'privilegeInstanceTechnicalId', 'integer'],
  [3, 'barcode', 'optionalText'],
  [4, 'contingent', 'optionalText'],
  [5, 'expirationDate', 'optionalDate'],
  [6, 'isUsed', 'flag'],
  [7, 'dbPrivilegeDefinition', 'optionalText'],
  [8, 'privilegeInstanceId', 'text'],
  [9, 'privilegeNumber', 'text'],
  [10, 'purchaseCurrency', 'text'],
  [11, 'purchaseDate', 'date'],
  [12, 'purchaseFileNumber', 'optionalText'],
  [13, 'purchasePrice', 'number'],
  [14, 'purchasePriceCategory', 'text'],
  [15, 'obStatus', 'text'],
  [16, 'text1', 'optionalText'],
  [17, 'text2', 'optionalText'],
  [18, 'text3', 'optionalText'],
  [19, 'text4', 'optionalText'],
  [20, 'text5', 'optionalText'],
  [21, 'timeZone', 'integer'],
];

export const DELETED_PRIVILEGE_LAYOUT: readonly PropertyLayoutRow[] = [
  [1, 'obId', 'id'],
  [2, 'privilegeInstanceId', 'text'],
  [3, 'deletedDate', 'text'],
  [4, 'dbPrivilegeDefinition', 'optionalText'],
  [5, 'privilegeInstanceTechnicalId', 'integer'],
  [6, 'privilegeNumber', 'text'],
  [7, 'text1', 'optionalText'],
  [8, 'text2', 'optionalText'],
  [9, 'text3', 'optionalText'],
  [10, 'text4', 'optionalText'],
  [11, 'text5', 'optionalText'],
  [12, 'timeZone', 'integer'],
];

/** The write codecs each V3 entity shares with its V4 twin. */
export const SharedWriters = {
  transfer: propertyWriter(TRANSFER_LAYOUT),
  privilege: propertyWriter(PRIVILEGE_LAYOUT),
  deletedPrivilege: propertyWriter(DELETED_PRIVILEGE_LAYOUT),
};
