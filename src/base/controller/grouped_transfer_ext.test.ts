/*
 * Checks the texts that GroupedTransferV4Ext builds for the header of a grouped transfer card. The
 * groups come from a small builder, while the events and venues sit in two arrays that a stubbed
 * current repository serves. Event e1 has a stored venue, e2 names a venue that is not stored, and
 * "gone" matches no event, so the three cover the full, shortened and empty header.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RepositoryManager, type IRepository } from '../../core/repository_pattern';
import { installTestPlatform } from '../../core/util/testing';
import type { IEvent, IEventAddress } from '../../entities';
import { CurrentStorage } from '../../v4_models';
import { installFakeServices, installFakeStorage } from '../../v4_models/testing/fakes';
import { GroupTransferV4 } from '../../v4_repository';
import { event, venue } from '../../v4_storage/testing/fixtures';
import { GroupedTransferV4Ext } from './grouped_transfer_ext';

let events: IEvent[];
let venues: IEventAddress[];

beforeEach(() => {
  installTestPlatform();
  installFakeServices();
  // 18:00 UTC in a zone of +2 hours: 20:00 on the event's clock.
  events = [event('e1', { eventStartTimeUTC: '2025-05-01T18:00:00Z', timeZone: 2, venueId: 'v1' }), event('e2', { venueId: 'v-none' })];
  venues = [venue('v1', 'North stand')];
  installFakeStorage({ events, venues });
  // The getters read the two variables at each lookup, so a test that reassigns them is served the
  // new arrays.
  vi.spyOn(RepositoryManager.shared, 'current', 'get').mockReturnValue({ storage: { get events() { return events; }, get venues() { return venues; } } } as unknown as IRepository);
});
afterEach(() => {
  vi.restoreAllMocks();
  CurrentStorage.install(null);
});

/**
 * Each size becomes one sub-group with that many numbered children: [3, 2] gives two sub-groups,
 * holding 0 to 2 and 0 to 1.
 */
const group = (eventId: string, sizes: number[]) => new GroupTransferV4(eventId, sizes.map((n) => new GroupTransferV4(eventId, Array.from({ length: n }, (_, i) => i))));

describe('GroupedTransferV4Ext', () => {
  it('count sums the sub-groups: 3 and 2 give 5', () => {
    expect(GroupedTransferV4Ext.count(group('e1', [3, 2]))).toBe(5);
  });

  it('the header line: date, bullet, time on the event\'s clock, then the venue\'s site when there is one', () => {
    expect(GroupedTransferV4Ext.eventName(group('e1', [1]))).toBe('Final');
    expect(GroupedTransferV4Ext.formattedEventStartTime(group('e1', [1]))).toBe('01.05.2025 • 20:00');
    expect(GroupedTransferV4Ext.headerLine(group('e1', [1]))).toBe('01.05.2025 • 20:00 • North stand');
    expect(GroupedTransferV4Ext.venueSite(group('e2', [1]))).toBe('');
    // Without a site the line ends after the time, with no trailing bullet.
    expect(GroupedTransferV4Ext.headerLine(group('e2', [1]))).toBe(GroupedTransferV4Ext.formattedEventStartTime(group('e2', [1])));
  });

  it('an event that is not stored: no name, start or venue', () => {
    const g = group('gone', [2]);
    expect([GroupedTransferV4Ext.event(g), GroupedTransferV4Ext.eventName(g), GroupedTransferV4Ext.eventStartTime(g), GroupedTransferV4Ext.headerLine(g)]).toEqual([null, '', '', '']);
  });
});
