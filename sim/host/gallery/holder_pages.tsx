// The older generation's holder and past pages (?page=holderPages&screen=guest|guestHolder|pastEvent)
// for the backend simulator's seeded V3 wallet, read with the module's own readers, over a stand-in
// store holding it: the guest page of a new guest and of a ticket's holder with the sample
// configuration's fields and reasons, and the past event page of a past event's summaries.
import { useState, type ReactElement } from 'react';
import { InternalBase, type InternalBaseTarget } from '../../../src/core/facade';
import { Config, Profile } from '../../../src/core/model';
import { RepositoryManager } from '../../../src/core/repository_pattern';
import { OtherStorage } from '../../../src/core/util';
import type { ITicketPreview } from '../../../src/entities';
import { OBEvent, OBTicket, OBTicketPreview } from '../../../src/v3_models';
import { v3Storage } from '../../../src/v3_models/testing/fixtures';
import { installFakeServices } from '../../../src/v4_models/testing/fakes';
import { GuestPage } from '../../../src/base/presentation/page/holder/guest_pages';
import type { HolderDeps } from '../../../src/base/presentation/page/holder/holder_actions';
import { PastEventDetailPage } from '../../../src/base/presentation/page/event/past_event_detail_pages';
import sampleConfig from '../../backend/data/sample_config.json';
import { withServedImages } from '../../backend/routes/images';
import { BACKEND_ORIGIN } from '../origins';
import { record } from './gallery_injection';
import { ScreenRouter } from './screen_router';
import { useV3SimulatorData, type V3GalleryData } from './simulator_data';

type Json = Record<string, unknown>;

/** The saves of the guest page are recorded, not sent. */
const deps: HolderDeps = {
  // Agrees with the version 'objectBoxV3' that install sets; the two should change together.
  v4Store: () => false,
  getProfile: () => null,
  getExtraInfoFields: () => [],
  showExtraProfileFieldReminder: () => record('reminder'),
  keepMyself: async (t) => record(`keep ${t.id}`),
  // Spreading the holders into an array first matters for a Map or Set, which JSON.stringify would
  // turn into an empty object. The result true reports success, so the page carries on as after a
  // completed assignment.
  assignTo: async (holders) => {
    record(`assign ${JSON.stringify([...holders])}`);
    return true;
  },
  pushNamed: (name) => record(`push ${name}`),
  resumeReminders: async () => {},
  popToEventDetail: async () => record('pop'),
  showError: (text) => record(`bar ${text}`),
  // Returns the key itself, so a text looked up through these deps, such as one passed on to
  // showError, is recorded as its key and does not depend on the language.
  localized: (key) => key,
  logError: async () => {},
};

/**
 * Turns the raw wallet into V3 objects and puts them behind the shared singletons the pages read.
 * It changes global state, so it must finish before a page renders; Screen sees to that. The
 * parsed tickets and past summaries are returned so that the caller can choose from the same
 * objects the store holds.
 */
function install(data: V3GalleryData & { past: Json[] }): { tickets: OBTicket[]; past: ITicketPreview[] } {
  installFakeServices({ email: data.email, features: { assignHolder: true } });
  const events = data.events.map((e) => OBEvent.fromJson(e));
  const tickets = data.tickets.map((t) => OBTicket.fromJson(t));
  const past = data.past.map((p) => OBTicketPreview.fromJson(p));
  v3Storage({ tickets, events });
  // The same ticket and event arrays went to v3Storage above, so both routes to the data lead to
  // identical objects.
  const repository = { storage: { tickets, events, pastTickets: past, groups: [], venues: [] } };
  // Configurable, so that a later install can replace the getter instead of throwing.
  Object.defineProperty(RepositoryManager.shared, 'current', { get: () => repository, configurable: true });
  Object.defineProperty(RepositoryManager.shared, 'storageVersion', { get: () => 'objectBoxV3', configurable: true });
  OtherStorage.instance.storageVersion = 'objectBoxV3';
  OtherStorage.instance.config = Config.fromJson(withServedImages(sampleConfig, BACKEND_ORIGIN));
  // Uses the same email as the fake services, so both describe one user. It is built once, and
  // getProfile hands out this one object on each call.
  const me = Profile.fromJson({ firstName: 'Anna', lastName: 'Lindqvist', email: data.email });
  // Only four operations are provided, and the cast hides the rest: a page that calls another one
  // through InternalBase needs it added here.
  InternalBase.install({
    analyticsEvent: (operation: string) => record(`analytics ${operation}`), getProfile: () => me,
    pauseReminderService: async () => record('pause'), resumeReminderService: async () => record('resume'),
  } as unknown as InternalBaseTarget);
  return { tickets, past };
}

function Screen({ data, name }: { data: V3GalleryData & { past: Json[] }; name: string }): ReactElement {
  // The state initializer runs during the first render, before the chosen page below renders, and
  // is not run again on re-renders. An effect would be too late, as the page would already have
  // read the singletons. A changed data prop is not installed until this component is mounted
  // anew.
  const [{ tickets, past }] = useState(() => install(data));
  // Prefers a ticket whose id ends in '-holder-other' and falls back to the first one. The wallet
  // must hold at least one ticket for the guest screens.
  const withHolder = tickets.find((t) => t.id.endsWith('-holder-other')) ?? tickets[0]!;
  if (name === 'pastEvent') {
    // Opened on the event's last summary.
    const eventId = past[0]?.eventPreview?.id ?? '';
    // For summaries of events A, A and B, the event is A and the ticket is the second one. With no
    // past summaries the event id is empty and the ticket id is null.
    const last = past.filter((p) => p.eventPreview?.id === eventId).at(-1);
    return <PastEventDetailPage eventId={eventId} ticketId={last?.id ?? null} />;
  }
  // Both guest screens get the same ticket and differ only in the two flags: here it is read-only
  // for the existing holder, below it is editable for a new guest. Any other screen name ends in
  // the second form.
  if (name === 'guestHolder') return <GuestPage ticket={withHolder} isReadOnly isAssignNewGuest={false} deps={deps} />;
  return <GuestPage ticket={withHolder} isReadOnly={false} isAssignNewGuest deps={deps} />;
}

function Routed({ data, name }: { data: V3GalleryData & { past: Json[] }; name: string }): ReactElement {
  return <ScreenRouter testId="holder-screen" name={name}><Screen data={data} name={name} /></ScreenRouter>;
}

export function HolderPagesPage(): ReactElement {
  const name = new URLSearchParams(location.search).get('screen') ?? 'guest';
  // The cast adds the past list, which the declared type does not have. Null and error texts are
  // handled below, so Routed is mounted with complete data and install needs no checks.
  const data = useV3SimulatorData() as (V3GalleryData & { past: Json[] }) | string | null;
  if (data === null) return <p role="status">Loading the simulator's V3 wallet…</p>;
  if (typeof data === 'string') return <p role="alert">{data}</p>;
  return <Routed data={data} name={name} />;
}
