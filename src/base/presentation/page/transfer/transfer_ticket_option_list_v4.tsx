// The V4 ticket chooser: one expandable header per event, an opened event shows its tickets by
// seat sub-group. Which tickets may go, and the grouping, come once from a background worker.
import { memo, startTransition, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { LanguageString } from '../../../../core/facade';
import { RepositoryManager } from '../../../../core/repository_pattern';
import { LogDatabase } from '../../../../core/storage';
import { SheetCross, SheetNavigator } from '../../../../core/ui';
import { Button, Label, WhiteLabelColor, sharedClass, useThemeRevision } from '../../../../design_system';
import type { IEvent, ITicket } from '../../../../entities';
import { mapTransfersToGroupTransferTicketDetails, type EventGroupV4 } from '../../../../v4_repository';
import { afterNextPaint, whenIdle } from '../../../../platform';
import { TransferChooserWorkers, type PreparedTransferTickets } from '../../../controller';
import { TransferOptionSkeleton } from '../../widgets/placeholders';
import { SliverGroupTransferHeader, SliverGroupedTransferTicketCardV4, useProgressiveCount } from './components';

const t = (key: string) => LanguageString.localized(key);
/**
 * Event headers drawn with the list's first frame, then a few per later frame. With an open event's
 * first rows they fill most of the first screen; the rest of it comes a frame later, so that no
 * frame lays out and paints a whole screen of new rows at once (close to 50 ms on a slow phone).
 */
export const FIRST_EVENTS = 4;
const MORE_EVENTS = 2;
/** The placeholder waits for a free thread (the tickets' preparation goes first), at most this long. */
const PLACEHOLDER_WAIT_MS = 200;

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

interface EventEntryProps {
  group: EventGroupV4<ITicket>;
  open: boolean;
  last: boolean;
  /** Drawn with the first frame, so on screen. */
  firstScreen: boolean;
  selectedMap: ReadonlyMap<string, ITicket>;
  transferableMap: ReadonlyMap<string, boolean>;
  isLimitReached: boolean;
  onExpansionChanged: (eventId: string, open: boolean) => void;
  onSelectionChanged: (id: string, chosen: boolean) => void;
}

// Each event is painted on its own, so that a frame that adds rows or events paints only what
// changed. One beyond the first screen is also laid out and painted only near the view; one on it
// would only be laid out twice in its first frame (first skipped, then found in view).
const FIRST_SCREEN_CSS = Object.freeze({ contain: 'content' } as const);
const OFF_SCREEN_CSS = Object.freeze({ contentVisibility: 'auto', containIntrinsicSize: 'auto 84px' } as const);

/** One event: its header and, while open, its card. Drawn again only when its own values change. */
const EventEntry = memo(function EventEntry(p: EventEntryProps): ReactElement {
  const onToggle = useCallback((v: boolean) => p.onExpansionChanged(p.group.eventId, v), [p.onExpansionChanged, p.group.eventId]);
  return (
    <div data-testid="transfer-option-event" className={sharedClass(p.firstScreen ? FIRST_SCREEN_CSS : OFF_SCREEN_CSS)}>
      <SliverGroupTransferHeader group={p.group} isExpanded={p.open} onExpansionChanged={onToggle} />
      {p.open ? (
        <>
          <SliverGroupedTransferTicketCardV4 group={p.group} selectedMap={p.selectedMap} transferableMap={p.transferableMap}
            isLimitReached={p.isLimitReached} onSelectionChanged={p.onSelectionChanged} />
          <div style={{ height: 8 }} />
        </>
      ) : !p.last ? <div style={{ height: 8 }} /> : null}
    </div>
  );
});

/** Title, cross and button: drawn once, not again when the list loads. */
const SheetFrame = memo(function SheetFrame({ list, onConfirm }: { list: ReactElement; onConfirm: () => void }): ReactElement {
  useThemeRevision();
  return (
    <div data-testid="transfer-ticket-option-list-v4" style={{ display: 'flex', flexDirection: 'column', height: 'calc(100dvh - 64px - env(safe-area-inset-top))', background: WhiteLabelColor.primary300.css }}>
      <SheetTitle />
      {/* Opaque, so that it scrolls on the compositor and a frame that adds rows re-layers nothing around it. */}
      <div data-testid="transfer-option-scroll" style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'none', padding: '8px 16px', background: WhiteLabelColor.primary300.css }}>{list}</div>
      <ConfirmButton onConfirm={onConfirm} />
    </div>
  );
});

const SheetTitle = memo(function SheetTitle(): ReactElement {
  useThemeRevision();
  return (
    <div style={{ display: 'grid', gridTemplateColumns: '40px 1fr 40px', alignItems: 'center', padding: '16px 16px 8px' }}>
      <div style={{ gridColumn: 2, minWidth: 0 }}>{Label.h3('transfer_ticket_option_list.h3', t('transfer_multiple_ticket_option_title'), { alignment: 'center' })}</div>
      <div style={{ gridColumn: 3, justifySelf: 'end' }}>
        <SheetCross styleKey="transfer_ticket_option_list.cross" onTap={() => SheetNavigator.shared.canPop() && SheetNavigator.shared.pop()} />
      </div>
    </div>
  );
});

const ConfirmButton = memo(function ConfirmButton({ onConfirm }: { onConfirm: () => void }): ReactElement {
  useThemeRevision();
  return (
    <div style={{ padding: '8px 16px calc(16px + env(safe-area-inset-bottom))' }}>
      {Button.primary('transfer_ticket_option_list.submitButton01', onConfirm, t('transfer_multiple_ticket_option_add_button'))}
    </div>
  );
});

export function TransferTicketOptionListV4(p: TransferTicketOptionListV4Props): ReactElement {
  const [isLoading, setLoading] = useState(true);
  const [loaded, setLoaded] = useState<Loaded>(NOTHING);
  const [expandedMap, setExpandedMap] = useState<ReadonlyMap<string, boolean>>(new Map());
  const [isLimitReached, setLimitReached] = useState(false);
  // The choice changes without drawing the list again: only the limit flag redraws it.
  const selectedMap = useRef(new Map<string, ITicket>());
  const ticketsRef = useRef<readonly ITicket[]>([]);
  const props = useRef(p);
  props.current = p;
  // The placeholder waits for a free thread: the first frame shows the sheet, the tickets'
  // preparation runs next, and the placeholder is laid out and painted while the worker works.
  // An answer that comes first cancels it (drawn then, it would only delay the list).
  const [placeholder, setPlaceholder] = useState<'waiting' | 'shown' | 'gone'>('waiting');
  const answered = useRef(false);
  const cancelPlaceholder = useRef(() => {});
  useEffect(() => {
    if (!answered.current) cancelPlaceholder.current = whenIdle(() => setPlaceholder((now) => (answered.current ? now : 'shown')), PLACEHOLDER_WAIT_MS);
    return () => cancelPlaceholder.current();
  }, []);

  // Started before the first paint, so that the worker runs while the placeholders are drawn.
  useLayoutEffect(() => {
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
      answered.current = true;
      cancelPlaceholder.current();
      ticketsRef.current = next.tickets;
      selectedMap.current = chosen;
      const chosenEvents = new Set([...chosen.values()].map((x) => x.eventId));
      // A result that comes after the sheet has closed is kept but draws nothing.
      if (!mounted) return;
      // Drawn as a transition: the loaded list is built in slices that leave the thread to input.
      startTransition(() => {
        setLoaded(next);
        setExpandedMap(new Map(next.groups.map((g) => [g.eventId, chosenEvents.has(g.eventId)])));
        if (props.current.maxSelection > 0) setLimitReached(chosen.size >= props.current.maxSelection);
        setLoading(false);
      });
    })();
    return () => {
      mounted = false;
    };
  }, []);

  // Stable across drawings, so that an event that did not change is not drawn again.
  const updateSelectedItems = useCallback((id: string, selected: boolean) => {
    const map = selectedMap.current;
    if (selected) {
      const ticket = ticketsRef.current.find((x) => x.id === id);
      if (ticket) {
        // Chosen again: it moves to the end of the order.
        map.delete(id);
        map.set(id, ticket);
      }
    } else map.delete(id);
    const max = props.current.maxSelection;
    if (max > 0) setLimitReached(map.size >= max);
  }, []);

  const setExpanded = useCallback((eventId: string, open: boolean) => setExpandedMap((m) => new Map(m).set(eventId, open)), []);

  const shownEvents = useProgressiveCount(loaded.groups.length, FIRST_EVENTS, MORE_EVENTS);
  const confirm = useCallback(() => props.current.onSelected([...selectedMap.current.values()]), []);

  // A shown placeholder is hidden with the list's first frame and taken away after it.
  const skeleton = useMemo(() => <TransferOptionSkeleton rows={p.events.length} label={t('transfer_multiple_ticket_option_title')} />, [p.events.length]);
  useEffect(() => {
    if (isLoading || placeholder !== 'shown') return;
    return afterNextPaint(() => setPlaceholder('gone'));
  }, [isLoading, placeholder]);

  const list = (
    <>
      {placeholder === 'shown' ? <div hidden={!isLoading}>{skeleton}</div> : null}
      {isLoading ? null : (
        <div data-testid="transfer-option-list" data-limit-reached={isLimitReached}>
          {loaded.groups.slice(0, shownEvents).map((g, i) => (
            <EventEntry key={g.eventId} group={g} open={expandedMap.get(g.eventId) === true} last={i === loaded.groups.length - 1} firstScreen={i < FIRST_EVENTS} selectedMap={selectedMap.current}
              transferableMap={loaded.transferableMap} isLimitReached={isLimitReached} onExpansionChanged={setExpanded} onSelectionChanged={updateSelectedItems} />
          ))}
        </div>
      )}
    </>
  );

  return <SheetFrame list={list} onConfirm={confirm} />;
}
