// Small backend samples for the records' tests.
import type { JsonMap } from '../../entities';

/**
 * Every call builds new objects, so a test may change its sample freely. The overrides are merged
 * at the top level only: passing seatingDetails replaces the whole block. The rule ids act-1,
 * use-1 and des-1 are the ones tests give their stored rules.
 */
export function ticketJson(over: JsonMap = {}): JsonMap {
  return {
    ticketId: 't-1',
    organizerTicketId: 'org-1',
    ticketNumber: 'N-100',
    ticketStatus: 'DOWNLOADED',
    ticketRevision: 3,
    eventId: 'e-1',
    activationRuleId: 'act-1',
    usageRuleId: 'use-1',
    designRuleId: 'des-1',
    dataCollectionRuleId: 'dc-1',
    mainApplicant: null,
    keptByOwner: false,
    ticketActivationDetails: [],
    transferDirection: 'FORWARD',
    controlledDate: null,
    ticketSecurity: { salt: 's', encryptedBarcode: 'b', encryptedPincode: 'p' },
    purchaseDetails: { fileNumber: 'F1', price: 12, currency: 'EUR' },
    seatingDetails: { gate: 'G2', block: 'B', row: '12', seat: '7', area: 'A', level: 'L1', externalEntrance: 'E' },
    ticketDetails: null,
    checked: false,
    controlled: false,
    transferForwardCount: 1,
    transferBackwardCount: 0,
    receivedFromOwner: null,
    isInitialTicketOwner: true,
    ticketHolder: null,
    encryptedHolder: null,
    cachedHolderData: null,
    ...over,
  };
}

/**
 * Shares the event id e-1 with ticketJson, which is how a ticket finds this event. The event lasts
 * five hours, from 18:00 to 23:00 UTC.
 */
export function eventJson(over: JsonMap = {}): JsonMap {
  return {
    eventId: 'e-1',
    name: 'Final',
    timeZone: 2,
    eventStartTimeUTC: '2024-05-01T18:00:00Z',
    eventExpirationTimeUTC: '2024-05-01T23:00:00Z',
    bluetoothPreparationRibbon: {},
    venueId: 'v-1',
    groupName: 'Cup',
    updatedTimeUTC: '2024-04-01T00:00:00Z',
    r720Settings: {},
    transferAlertsKeys: [],
    ...over,
  };
}
