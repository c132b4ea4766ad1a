/*
 * Pins down the two shared rules on privileges built by the test kit: when one counts as expired,
 * and how a list turns into groups by definition. The expiry cases measure against one fixed
 * instant handed to the rule, so the machine's clock has no say. The grouping cases check the
 * order of groups, the order within a group, and what becomes of privileges that cannot be
 * grouped.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../entities';
import { definitionWire, privilegeOf } from '../../testing/privilege_kit';
import { Mapping, isExpiredPrivilege, withoutDefinition } from './privilege_rules';

const NOW = DateTime.utc(2026, 5, 2, 12, 0, 0);
/**
 * An ISO text so many milliseconds from NOW: at(1000) is 2026-05-02T12:00:01.000Z.
 */
const at = (ms: number) => new Date(NOW.millisecondsSinceEpoch + ms).toISOString();

describe('the expiry rule', () => {
  // The bound is strict: dated exactly now is still active, because isBefore is false for equal
  // instants. The offset case, 14:00:01+02:00, is 12:00:01 in UTC, one second ahead, although its
  // clock reading is two hours later.
  it.each([
    ['used, dated a year ahead', { isUsed: true, expirationDate: at(365 * 86_400_000) }, true],
    ['undated, not used', { expirationDate: null }, true],
    ['a second ahead', { expirationDate: at(1000) }, false],
    ['a second behind', { expirationDate: at(-1000) }, true],
    ['at this very instant', { expirationDate: at(0) }, false],
    ['ahead, written with an offset', { expirationDate: '2026-05-02T14:00:01+02:00' }, false],
  ])('%s: expired %s', (_case, over, expired) => {
    expect(isExpiredPrivilege(privilegeOf('v4', over), NOW)).toBe(expired);
  });
});

describe('grouping by definition', () => {
  const p = (id: string, definition: string | null, expirationDate: string | null) =>
    privilegeOf('v3', { privilegeInstanceId: id, privilegeDefinition: definition === null ? null : definitionWire(definition), expirationDate });

  it('orders groups by their earliest privilege and each group by expiry, undated last', () => {
    // Sorted, the list runs b-may1, a-may3, a-none. B is met first and opens the first group,
    // though A comes first in the input.
    const groups = Mapping.fromListCustomPrivilegeDetailToMap([
      p('a-may3', 'A', '2026-05-03T10:00:00.000Z'), p('b-may1', 'B', '2026-05-01T10:00:00.000Z'), p('a-none', 'A', null),
    ]);
    expect([...groups.keys()]).toEqual(['B', 'A']);
    expect(groups.get('A')!.map((x) => x.privilegeInstanceId)).toEqual(['a-may3', 'a-none']);
  });

  it('leaves a privilege without a definition out and names it', () => {
    const list = [p('x', 'A', null), p('lost', null, null), p('y', 'B', null)];
    // All three are undated and compare equal; the stable sort keeps their input order, hence A
    // before B.
    expect([...Mapping.fromListCustomPrivilegeDetailToMap(list).keys()]).toEqual(['A', 'B']);
    expect(withoutDefinition(list)).toEqual(['lost']);
  });

  it('gives an empty map for no privileges and leaves the given list unsorted', () => {
    const list = [p('late', 'A', '2026-06-01T00:00:00.000Z'), p('early', 'A', '2026-05-01T00:00:00.000Z')];
    expect(Mapping.fromListCustomPrivilegeDetailToMap([]).size).toBe(0);
    // Given latest first on purpose: sorting the list itself instead of a copy would swap the two
    // ids.
    Mapping.fromListCustomPrivilegeDetailToMap(list);
    expect(list.map((x) => x.privilegeInstanceId)).toEqual(['late', 'early']);
  });
});
