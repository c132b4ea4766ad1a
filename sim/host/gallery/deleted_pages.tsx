// The deleted ticket detail page of the older generation (?page=deletedV3Detail), drawn from the
// backend simulator's seeded V3 wallet with the module's own reader: the group of tickets that the
// deleted items page lists (resold and resale-pending ones are left out there too).
import type { ReactElement } from 'react';
import { LabelStyles } from '../../../src/core/facade';
import { WhiteLabel } from '../../../src/design_system';
import { OBDeletedTicket } from '../../../src/v3_models';
import { DeletedTicketDetailPage } from '../../../src/base/presentation/page/deleted_page/deleted_detail_pages';
import { useV3SimulatorData } from './simulator_data';

type Json = Record<string, unknown>;
const HIDDEN_REASONS = new Set(['RESOLD', 'RESALE_PENDING']);

export function DeletedV3DetailPage(): ReactElement {
  // The count badge measures its text with the module's label styles.
  LabelStyles.install((name) => WhiteLabel.instance.getLabelStyle(name));
  const data = useV3SimulatorData() as ({ deleted?: Json[] } & object) | string | null;
  if (data === null) return <p>loading</p>;
  if (typeof data === 'string') return <p data-testid="gallery-error">{data}</p>;
  const tickets = (data.deleted ?? []).map((j) => OBDeletedTicket.fromJson(j)).filter((d) => !HIDDEN_REASONS.has(d.deletionReason.trim()));
  return <div data-testid="deleted-v3-detail" style={{ width: 390, height: 844 }}><DeletedTicketDetailPage tickets={tickets} /></div>;
}
