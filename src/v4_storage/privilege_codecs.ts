// Stored forms of privileges, deleted privileges and deleted tickets.
import {
  OBDeletedPrivilegeInstanceV4, OBDeletedTicketV4, OBPrivilegeInstanceV4, type OBDeletedPrivilegeInstanceV4Fields,
  type OBPrivilegeInstanceV4Fields,
} from '../v4_models';
import { recordCodec } from './entity_codec';
import { KeyText } from './key_texts';
import { entityNamed } from './schema';

function withStoredId<R extends { obId: number }>(record: R, obId: number | null): R {
  if (obId != null) record.obId = obId;
  return record;
}

export const privilegeCodec = recordCodec<OBPrivilegeInstanceV4>(entityNamed('OBPrivilegeInstanceV4'), KeyText.privilege, (f, obId) =>
  withStoredId(new OBPrivilegeInstanceV4(f as unknown as OBPrivilegeInstanceV4Fields), obId),
);

export const deletedPrivilegeCodec = recordCodec<OBDeletedPrivilegeInstanceV4>(
  entityNamed('OBDeletedPrivilegeInstanceV4'),
  KeyText.deletedPrivilege,
  (f, obId) => withStoredId(new OBDeletedPrivilegeInstanceV4(f as unknown as OBDeletedPrivilegeInstanceV4Fields), obId),
);

export const deletedTicketCodec = recordCodec<OBDeletedTicketV4>(entityNamed('OBDeletedTicketV4'), KeyText.deletedTicket, (f, obId) =>
  withStoredId(new OBDeletedTicketV4(f['date'] as string, f['deletionReason'] as string, f['dbTicketPreview'] as string), obId),
);
