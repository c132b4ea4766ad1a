// Stored forms of privileges, deleted privileges and deleted tickets.
import { OBDeletedPrivilegeInstanceV4, OBDeletedTicketV4, OBPrivilegeInstanceV4 } from '../v4_models';
import { fieldsCodec, recordCodec, SharedWriters, withStoredId } from '../object_store';
import { KeyText } from './key_texts';
import { entityNamed } from './schema';

/**
 * entityNamed runs while this module loads, so schema.ts must have finished loading first; it must
 * not import this module.
 */
export const privilegeCodec = fieldsCodec(entityNamed('OBPrivilegeInstanceV4'), KeyText.privilege, OBPrivilegeInstanceV4, SharedWriters.privilege);

export const deletedPrivilegeCodec = fieldsCodec(
  entityNamed('OBDeletedPrivilegeInstanceV4'), KeyText.deletedPrivilege, OBDeletedPrivilegeInstanceV4, SharedWriters.deletedPrivilege,
);

/**
 * The three texts go to the constructor by position. All are strings, so a changed parameter order
 * would mix them up without a compile error.
 */
export const deletedTicketCodec = recordCodec<OBDeletedTicketV4>(entityNamed('OBDeletedTicketV4'), KeyText.deletedTicket, (f, obId) =>
  withStoredId(new OBDeletedTicketV4(f['date'] as string, f['deletionReason'] as string, f['dbTicketPreview'] as string), obId),
);
