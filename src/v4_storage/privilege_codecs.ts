// Stored forms of privileges, deleted privileges and deleted tickets.
import {
  OBDeletedPrivilegeInstanceV4, OBDeletedTicketV4, OBPrivilegeInstanceV4, type OBDeletedPrivilegeInstanceV4Fields,
  type OBPrivilegeInstanceV4Fields,
} from '../v4_models';
import { recordCodec, SharedWriters, sharingWriter, withStoredId } from '../object_store';
import { KeyText } from './key_texts';
import { entityNamed } from './schema';

export const privilegeCodec = sharingWriter(
  recordCodec<OBPrivilegeInstanceV4>(entityNamed('OBPrivilegeInstanceV4'), KeyText.privilege, (f, obId) =>
    withStoredId(new OBPrivilegeInstanceV4(f as unknown as OBPrivilegeInstanceV4Fields), obId),
  ),
  SharedWriters.privilege,
);

export const deletedPrivilegeCodec = sharingWriter(
  recordCodec<OBDeletedPrivilegeInstanceV4>(
    entityNamed('OBDeletedPrivilegeInstanceV4'),
    KeyText.deletedPrivilege,
    (f, obId) => withStoredId(new OBDeletedPrivilegeInstanceV4(f as unknown as OBDeletedPrivilegeInstanceV4Fields), obId),
  ),
  SharedWriters.deletedPrivilege,
);

export const deletedTicketCodec = recordCodec<OBDeletedTicketV4>(entityNamed('OBDeletedTicketV4'), KeyText.deletedTicket, (f, obId) =>
  withStoredId(new OBDeletedTicketV4(f['date'] as string, f['deletionReason'] as string, f['dbTicketPreview'] as string), obId),
);
