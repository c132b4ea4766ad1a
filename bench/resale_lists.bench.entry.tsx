// Page side of the resale list benchmark, bundled by resale_lists.bench.ts and run in Chromium: a
// store of V4 deleted tickets over stored events, the two V4 resale lists read from it and their
// cards drawn, against one grouping pass of the detail pages over the same list.
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { InternalR720Integration, LabelStyles, LanguageString } from '../src/core/facade';
import { WhiteLabel } from '../src/design_system';
import type { IDeletedTicket } from '../src/entities';
import { Platform, SystemClock, installMemoryPlatform } from '../src/platform';
import { EventV4, OBDeletedTicketV4 } from '../src/v4_models';
import { installFakeServices, installFakeStorage } from '../src/v4_models/testing/fakes';
import { eventJson } from '../src/v4_models/testing/samples';
import { R720IntegrationStorageV4 } from '../src/r720_integration/storage/r720_integration_storage_v4';
import { CompletedResaleContentV4, PendingResaleContentV4 } from '../src/r720_integration/page/resale_contents';
import { NotificationCenter, NotificationName } from '../src/core/util';
import { resaleGroupsV4 } from '../src/r720_integration/utils/resale_list_groups';
import { mapTransfersToGroupTransferTicketDetails } from '../src/r720_integration/utils/resale_grouping';

let all: IDeletedTicket[] = [];
let deleted: IDeletedTicket[] = [];
let root: Root | null = null;

function setup(tickets: number, events: number): number {
  const layers = installMemoryPlatform();
  Platform.install({ ...layers, clock: new SystemClock() });
  LanguageString.install({ getText: (k) => k, currentLanguage: 'en', defaultLanguage: 'en' });
  LabelStyles.install((name) => WhiteLabel.instance.getLabelStyle(name));
  installFakeServices();
  const stored = Array.from({ length: events }, (_, e) => EventV4.fromJson(eventJson({ eventId: `e-${e}`, name: `Event ${e}`, startTimeStr: `2026-0${1 + (e % 9)}-1${e % 10}T19:00:00+01:00` })));
  installFakeStorage({ events: stored });
  const reasons = ['RESALE_PENDING', 'RESOLD', 'USER_REMOVED'];
  all = Array.from({ length: tickets }, (_, i) => OBDeletedTicketV4.fromJson({
    deletionTimeUTC: `2026-01-${String(1 + (i % 28)).padStart(2, '0')}T${String(i % 24).padStart(2, '0')}:00:00.000Z`,
    deleteReason: reasons[i % 3],
    ticketPreview: {
      ticketId: `t-${i}`, ticketNumber: String(1000 + i), eventId: `e-${i % events}`, designRuleId: null, organizerTicketId: `ORG-${i}`,
      seatingDetails: { seated: true, numbered: true, gate: String.fromCharCode(65 + (i % 4)), area: 'North', block: String(100 + (i % 7)), row: String(i % 30), seat: String(i % 40) },
      purchaseDetails: { seatCategoryId: `C${i % 3}`, tariffId: 'ADULT' },
    },
  }));
  InternalR720Integration.install({
    getProfile: () => null, getEventWithTicketId: () => null, getDeletedTickets: () => deleted, getDeletedTicketsSuccessSyncTime: () => null,
    fetchTickets: async () => {}, fetchDeletedTickets: async () => {}, pauseReminderService: async () => {}, resumeReminderService: async () => {}, analyticsEvent: () => {},
  });
  // A sync was tried: the pending list does not refresh by itself.
  R720IntegrationStorageV4.instance.syncTime.lastSync = 'success';
  root = createRoot(document.getElementById('root')!);
  flushSync(() => root!.render(<><PendingResaleContentV4 /><CompletedResaleContentV4 /></>));
  return all.length;
}

const cardCount = () => document.querySelectorAll('[data-testid="resale-card-item"]').length;

function until(done: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const check = () => (done() ? resolve() : requestAnimationFrame(check));
    check();
  });
}

/** The store's deleted tickets change and both lists are told, as a fetch does; settles when every card is drawn. */
async function post(list: IDeletedTicket[], cards: number, firstScreen: number): Promise<{ firstMs: number; allMs: number }> {
  deleted = list;
  const start = performance.now();
  await NotificationCenter.instance.pushNotification(NotificationName.pendingResaleUpdate);
  await NotificationCenter.instance.pushNotification(NotificationName.completedResaleUpdate);
  await until(() => cardCount() >= firstScreen);
  const firstMs = performance.now() - start;
  await until(() => cardCount() === cards);
  return { firstMs, allMs: performance.now() - start };
}

/** Both V4 lists rebuilt from the whole store and all their cards drawn, as after a fetch. */
async function rebuildLists(): Promise<{ firstMs: number; allMs: number; cards: number }> {
  const store = R720IntegrationStorageV4.instance;
  deleted = all;
  const pending = resaleGroupsV4(store.pendingResaleTickets).length;
  const completed = resaleGroupsV4(store.completedResaleTickets).length;
  deleted = [];
  // The first screen: the first batch of each list.
  const firstScreen = Math.min(pending, 8) + Math.min(completed, 8);
  return { ...(await post(all, pending + completed, firstScreen)), cards: pending + completed };
}

/** One grouping pass of the detail pages over the whole list. */
function groupOnce(): { ms: number; groups: number } {
  const start = performance.now();
  const groups = mapTransfersToGroupTransferTicketDetails(all);
  return { ms: performance.now() - start, groups: groups.length };
}

async function clear(): Promise<void> {
  await post([], 0, 0);
}

(window as unknown as { resaleBench: unknown }).resaleBench = { setup, rebuildLists, groupOnce, clear };
