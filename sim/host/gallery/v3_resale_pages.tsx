// The older generation's resale detail pages (?page=v3Resale&detail=pending|completed) for the
// backend simulator's seeded V3 deleted tickets, read with the module's own records, full screen.
// The running module reaches them once the V3 account road is in place; until then they show here.
import type { ReactElement } from 'react';
import { InternalR720Integration, LabelStyles, type R720AnalyticsOperation } from '../../../src/core/facade';
import { WhiteLabel, WhiteLabelColor } from '../../../src/design_system';
import { SheetLayer } from '../../../src/core/ui';
import type { IDeletedTicket } from '../../../src/entities';
import { OBDeletedTicket } from '../../../src/v3_models';
import { CompletedResaleDetailPage, PendingResaleDetailPage } from '../../../src/r720_integration/page/resale/resale_detail_pages';
import { record } from './gallery_injection';
import { useV3SimulatorData } from './simulator_data';

// The ticket module as the pages reach it: analytics events are kept for the browser tests.
const galleryTarget = {
  getProfile: () => null,
  getEventWithTicketId: () => null,
  getDeletedTickets: () => [],
  getDeletedTicketsSuccessSyncTime: () => null,
  fetchTickets: async () => {},
  fetchDeletedTickets: async () => {},
  pauseReminderService: async () => {},
  resumeReminderService: async () => {},
  analyticsEvent: (operation: R720AnalyticsOperation) => record(operation),
};

export function V3ResalePagesPage(): ReactElement {
  InternalR720Integration.install(galleryTarget);
  // The count badge measures its text in the host's label styles, as the running module does.
  LabelStyles.install((name) => WhiteLabel.instance.getLabelStyle(name));
  const data = useV3SimulatorData();
  if (data === null) return <p>Loading…</p>;
  if (typeof data === 'string') return <p>{data}</p>;
  const pending = new URLSearchParams(location.search).get('detail') !== 'completed';
  const tickets: IDeletedTicket[] = data.deleted.map((d) => OBDeletedTicket.fromJson(d)).filter((d) => d.deletionReason?.trim() === (pending ? 'RESALE_PENDING' : 'RESOLD'));
  return (
    <div data-testid="v3-resale-page" data-detail={pending ? 'pending' : 'completed'} style={{ height: '100dvh', background: WhiteLabelColor.primary300.css }}>
      {pending ? <PendingResaleDetailPage tickets={tickets} /> : <CompletedResaleDetailPage tickets={tickets} />}
      <SheetLayer />
    </div>
  );
}
