// The two rules both tabs and the detail page share: which privileges are expired, and how a list
// of privileges becomes one group per definition.
import { DateTime, type IPrivilegeInstance } from '../../../entities';

/** Used, undated or dated before now (as instants): expired. An undated privilege never is active. */
export function isExpiredPrivilege(privilege: IPrivilegeInstance, now: DateTime = DateTime.now()): boolean {
  if (privilege.isUsed) return true;
  const expiration = privilege.expirationDate;
  return expiration === null || expiration.isBefore(now);
}

/** Earliest expiry first; undated ones after every dated one. */
function byExpiration(a: IPrivilegeInstance, b: IPrivilegeInstance): number {
  const x = a.expirationDate;
  const y = b.expirationDate;
  if (x === null) return y === null ? 0 : 1;
  if (y === null) return -1;
  return x.compareTo(y);
}

/** The ids of the privileges that came without a definition: they cannot be grouped. */
export function withoutDefinition(privileges: readonly IPrivilegeInstance[]): string[] {
  return privileges.filter((p) => p.privilegeDefinition === null).map((p) => p.privilegeInstanceId);
}

export const Mapping = {
  /**
   * Definition id → its privileges, groups in the order of their earliest expiring privilege and
   * each group sorted the same way. Privileges without a definition are left out.
   */
  fromListCustomPrivilegeDetailToMap(privileges: readonly IPrivilegeInstance[]): Map<string, IPrivilegeInstance[]> {
    const groups = new Map<string, IPrivilegeInstance[]>();
    for (const privilege of [...privileges].sort(byExpiration)) {
      const id = privilege.privilegeDefinition?.id;
      if (id === undefined) continue;
      const group = groups.get(id);
      if (group) group.push(privilege);
      else groups.set(id, [privilege]);
    }
    return groups;
  },
};
