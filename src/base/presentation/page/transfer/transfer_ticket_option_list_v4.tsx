// The V4 ticket chooser: one expandable header per event, an opened event shows its tickets by
// seat sub-group. Which tickets may go, and the grouping, come once from a background worker.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { LanguageString } from '../../../../core/facade';
import { RepositoryManager } from '../../../../core/repository_pattern';
import { LogDatabase } from '../../../../core/storage';
import { SheetCross, SheetNavigator } from '../../../../core/ui';
import { Button, Label, WhiteLabelColor, useThemeRevision } from '../../../../design_system';
import type { IEvent, ITicket } from '../../../../entities';
import { mapTransfersToGroupTransferTicketDetails, type EventGroupV4 } from '../../../../v4_repository';
import { TransferChooserWorkers, type PreparedTransferTickets } from '../../../controller';
import { Shimmer, shimmerBox } from '../../widgets/placeholders';
import { SliverGroupTransferHeader, SliverGroupedTransferTicketCardV4 } from './components';

const t = (key: string) => LanguageString.localized(key);

export interface TransferTicketOptionListV4Props {
  events: readonly IEvent[];
  initialValues: readonly ITicket[];
  /** 0 or less: no limit. */
  maxSelection: number;
  onSelected: (tickets: ITicket[]) => void;
  /** The worker's answer; the current repository's by default. */
  prepare?: (events: readonly IEvent[], initialValues: readonly ITicket[]) => Promise<PreparedTransferTickets>;
}

interface Loaded {
  tickets: readonly ITicket[];
  groups: readonly EventGroupV4<ITicket>[];
  transferableMap: ReadonlyMap<string, boolean>;
}

const NOTHING: Loaded = { tickets: [], groups: [], transferableMap: new Map() };

/** Without the worker's answer: the offered events' tickets, the initial ones chosen, no other choosable. */
function fallback(events: readonly IEvent[]): Loaded {
  const offered = new Set(events.map((e) => e.id));
  const tickets = RepositoryManager.shared.current.storage.tickets.filter((x) => offered.has(x.eventId));
  return { tickets, groups: mapTransfersToGroupTransferTicketDetails([...tickets], RepositoryManager.shared.current.storage.events), transferableMap: new Map() };
}

function shimmerItem(key: number): ReactElement {
  return (
    <div key={key} style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', gap: 8 }}>
      {shimmerBox(48, 48, { radius: '50%', shimmer: true })}
      <div style={{ flex: 1, display: 'grid', gap: 8 }}>{shimmerBox('100%', 16, { shimmer: true })}{shimmerBox(150, 16, { shimmer: true })}</div>
    </div>
  );
}

export function TransferTicketOptionListV4(p: TransferTicketOptionListV4Props): ReactElement {
  useThemeRevision();
  const [isLoading, setLoading] = useState(true);
  const [loaded, setLoaded] = useState<Loaded>(NOTHING);
  const [expandedMap, setExpandedMap] = useState<ReadonlyMap<string, boolean>>(new Map());
  const [isLimitReached, setLimitReached] = useState(false);
  // The choice changes without drawing the list again: only the limit flag redraws it.
  const selectedMap = useRef(new Map<string, ITicket>());
  const ticketsRef = useRef<readonly ITicket[]>([]);
  const props = useRef(p);
  props.current = p;

  const limitReached = () => p.maxSelection > 0 && selectedMap.current.size >= p.maxSelection;

  useEffect(() => {
    let mounted = true;
    const { events, initialValues, prepare } = props.current;
    void (async () => {
      let next: Loaded;
      const chosen = new Map<string, ITicket>();
      try {
        const r = await (prepare ?? TransferChooserWorkers.prepareTransferTickets)(events, initialValues);
        next = { tickets: r.tickets ?? [], groups: r.groupTransferTickets ?? [], transferableMap: r.transferableMap ?? new Map() };
        for (const [id, ticket] of r.selectedMap ?? []) chosen.set(id, ticket);
      } catch (error) {
        LogDatabase.instance.add(`TransferTicketOptionListV4 => _loadTickets: ${String(error)}`);
        next = fallback(events);
        for (const ticket of initialValues) chosen.set(ticket.id, ticket);
      }
      ticketsRef.current = next.tickets;
      selectedMap.current = chosen;
      const chosenEvents = new Set([...chosen.values()].map((x) => x.eventId));
      // A result that comes after the sheet has closed is kept but draws nothing.
      if (!mounted) return;
      setLoaded(next);
      setExpandedMap(new Map(next.groups.map((g) => [g.eventId, chosenEvents.has(g.eventId)])));
      if (props.current.maxSelection > 0) setLimitReached(chosen.size >= props.current.maxSelection);
      setLoading(false);
    })();
    return () => {
      mounted = false;
    };
  }, []);

  const updateSelectedItems = (id: string, selected: boolean) => {
    const map = selectedMap.current;
    if (selected) {
      const ticket = ticketsRef.current.find((x) => x.id === id);
      if (ticket) {
        // Chosen again: it moves to the end of the order.
        map.delete(id);
        map.set(id, ticket);
      }
    } else map.delete(id);
    if (p.maxSelection > 0) setLimitReached(limitReached());
  };

  const setExpanded = (eventId: string, open: boolean) => setExpandedMap((m) => new Map(m).set(eventId, open));

  const list = isLoading ? (
    <div data-testid="transfer-option-loading" role="region" aria-busy="true" aria-label={t('transfer_multiple_ticket_option_title')}>
      <Shimmer><div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>{p.events.map((_, i) => shimmerItem(i))}</div></Shimmer>
    </div>
  ) : (
    <div data-testid="transfer-option-list" data-limit-reached={isLimitReached}>
      {loaded.groups.map((g, i) => {
        const open = expandedMap.get(g.eventId) === true;
        const last = i === loaded.groups.length - 1;
        return (
          <div key={g.eventId} data-testid="transfer-option-event">
            <SliverGroupTransferHeader group={g} isExpanded={open} onExpansionChanged={(v) => setExpanded(g.eventId, v)} />
            {open ? (
              <>
                <SliverGroupedTransferTicketCardV4 group={g} selectedMap={selectedMap.current} transferableMap={loaded.transferableMap}
                  isLimitReached={isLimitReached} onSelectionChanged={updateSelectedItems} />
                <div style={{ height: 8 }} />
              </>
            ) : !last ? <div style={{ height: 8 }} /> : null}
          </div>
        );
      })}
    </div>
  );

  return (
    <div data-testid="transfer-ticket-option-list-v4" style={{ display: 'flex', flexDirection: 'column', height: 'calc(100dvh - 64px - env(safe-area-inset-top))', background: WhiteLabelColor.primary300.css }}>
      <div style={{ display: 'grid', gridTemplateColumns: '40px 1fr 40px', alignItems: 'center', padding: '16px 16px 8px' }}>
        <div style={{ gridColumn: 2, minWidth: 0 }}>{Label.h3('transfer_ticket_option_list.h3', t('transfer_multiple_ticket_option_title'), { alignment: 'center' })}</div>
        <div style={{ gridColumn: 3, justifySelf: 'end' }}>
          <SheetCross styleKey="transfer_ticket_option_list.cross" onTap={() => SheetNavigator.shared.canPop() && SheetNavigator.shared.pop()} />
        </div>
      </div>
      <div data-testid="transfer-option-scroll" style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'none', padding: '8px 16px' }}>{list}</div>
      <div style={{ padding: '8px 16px calc(16px + env(safe-area-inset-bottom))' }}>
        {Button.primary('transfer_ticket_option_list.submitButton01', () => p.onSelected([...selectedMap.current.values()]), t('transfer_multiple_ticket_option_add_button'))}
      </div>
    </div>
  );
}
