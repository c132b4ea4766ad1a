/*
 * Guards the public names of three entry modules by checking that each listed name exists on the
 * imported module at run time. Names that are only TypeScript types leave nothing behind at run
 * time, so a list can hold only classes, objects and other values.
 */
import { describe, expect, it } from 'vitest';
import * as core from '../core';
import * as entities from '../entities';
import * as v4 from './index';

describe('public names', () => {
  it.each([
    ['entities', entities, ['ITicket', 'IEvent', 'ITransfer', 'ITicketPreview', 'IDeletedTicket', 'IPrivilegeInstance', 'IDeletedPrivilegeInstance', 'ITicketSecurity', 'TicketCapabilities', 'TicketInfo', 'EventTickets', 'TicketActivationSummary', 'ListExtension', 'StringCasingExtension', 'IProfile']],
    ['v4_models', v4, ['TicketV4', 'EventV4', 'VenueV4', 'KeyValueV4', 'EventTranslationMetadataV4', 'TicketConfigurationRuleV4', 'UsageConfigDataV4', 'DesignConfigDataV4', 'ActivationConfigDataV4', 'DataCollectionConfigDataV4', 'TicketPreviewV4', 'PastTicket', 'OBDeletedTicketV4', 'PendingTransferV4', 'HistoryTransferV4', 'TransferV4', 'OBPrivilegeInstanceV4', 'OBDeletedPrivilegeInstanceV4', 'GeneralSeatInfoEnum', 'StringRelConverter']],
    ['core', core, ['RepositoryManager', 'IRepository', 'IStorage']],
  ])('%s exports the documented names', (_name, mod, names) => {
    // The name is also passed as the message, so a failure tells which export is missing.
    for (const n of names) expect(mod, n).toHaveProperty(n);
  });
});
